import { resetSecureStore, secureStoreContents } from '../../test/mocks/expoSecureStore';
import { keyValueStore as phoneStore } from './keyValueStore';

describe('phone key-value store', () => {
  const long = 'x'.repeat(5 * 1024);
  const longMultibyte = '€😀'.repeat(1800);
  const entries = () => [...secureStoreContents().entries()];
  const largestEntryBytes = () => Math.max(...entries().map(([, value]) => new TextEncoder().encode(value).length));

  it.each([
    ['a 5 KB value', long],
    ['a long value of multi-byte characters', longMultibyte],
  ])('round-trips %s through the 2 KB secure store', async (_case, value) => {
    await phoneStore.setItem('user', value);
    expect(await phoneStore.getItem('user')).toBe(value);
    expect(entries().length).toBeGreaterThan(2);
    expect(largestEntryBytes()).toBeLessThanOrEqual(2048);
  });

  it.each([
    ['a short value', 'short'],
    ['a shorter long value', 'y'.repeat(2500)],
  ])('removes the parts a rewrite with %s no longer needs', async (_case, value) => {
    await phoneStore.setItem('user', value);
    const written = entries();
    resetSecureStore();

    await phoneStore.setItem('user', long);
    await phoneStore.setItem('user', value);
    expect(await phoneStore.getItem('user')).toBe(value);
    expect(entries()).toEqual(written);
  });

  it('removes every part', async () => {
    await phoneStore.setItem('user', long);
    await phoneStore.setItem('hasDb', 'true');
    await phoneStore.removeItem('user');
    expect(entries()).toEqual([['hasDb', 'true']]);
    expect(await phoneStore.getItem('user')).toBeNull();
  });
});
