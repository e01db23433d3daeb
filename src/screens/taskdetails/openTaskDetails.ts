import type { Task } from '../../api/records';
import { navigate } from '../../app/navigationService';

/** Where a tapped task card leads: the details screen, handed the card's task as `item`. */
export function openTaskDetails(task: Task): void {
  navigate('taskdetails', { item: task });
}
