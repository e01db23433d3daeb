/* eslint-disable no-console -- these tests print on purpose, to the guard */
import { checkConsole, expectConsoleError, expectConsoleWarn } from './consoleGuard';

describe('the console guard', () => {
  it('takes the calls a test said it expects, and only those of the level it named', () => {
    expectConsoleError(/^Refused: \d+$/);
    console.error('Refused: %d', 404);
    console.error('Refused: 500');
    expect(() => checkConsole('here')).not.toThrow();

    expectConsoleWarn(/^Refused/);
    expect(() => checkConsole('here')).toThrow('expected a console.warn matching /^Refused/, none came');
  });

  it('passes a library notice only when the library itself prints it', () => {
    expectConsoleWarn(/^InteractionManager has been deprecated/);
    console.warn('InteractionManager has been deprecated and will be removed in a future release.');
    // Printed from here, not from the library, the notice was an ordinary (expected) warning.
    expect(() => checkConsole('here')).not.toThrow();
  });
});
