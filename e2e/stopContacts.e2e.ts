// A stop's contact number and e-mail are links the driver can call or write to from the
// task: "tel:" and "mailto:", named by what they show.
import type { Task } from '../src/api/records';
import { api, expect, signIn, test } from './fixtures';

test('the open stop\'s number calls and its e-mail writes, and a stop without them shows "-"', async ({ page, request }) => {
  const { body: ongoing } = await api(request).get<Task[]>('/v1/mobile/tasks/ongoing');
  const withContacts = ongoing.find((task) => task.taskType === 'Delivery' && task.taskRoutes?.[0]?.contactNo && task.taskRoutes[0].email);
  // A task with no stops is passed over: it has no first stop whose missing number could show as a
  // dash. A missing number and an empty one both match.
  const withoutNumber = ongoing.find((task) => task.taskRoutes?.[0] && !task.taskRoutes[0].contactNo);
  if (!withContacts || !withoutNumber) throw new Error('the demo data lacks a stop with, or one without, contacts');
  const route = withContacts.taskRoutes![0];

  await signIn(page);
  await page.goto(`/task/${withContacts.uuid}`);
  const details = page.getByTestId('screen-task-details');
  const call = details.getByRole('link', { name: route.contactNo! });
  await expect(call).toBeVisible();
  // The link shows the number as stored, but its address keeps only digits and plus signs: "+1
  // (555) 010-22" becomes "tel:+155501022".
  await expect(call).toHaveAttribute('href', `tel:${route.contactNo!.replace(/[^+0-9]/g, '')}`);
  const write = details.getByRole('link', { name: route.email! });
  await expect(write).toHaveAttribute('href', `mailto:${route.email}`);

  await page.goto(`/task/${withoutNumber.uuid}`);
  await expect(page.getByTestId('route-contact-0')).toHaveText('-');
  // The dash above proves the stop is drawn; without that wait, a count of zero would also pass on
  // a screen still loading.
  await expect(page.getByTestId('screen-task-details').locator('a[href^="tel:"]')).toHaveCount(0);
});
