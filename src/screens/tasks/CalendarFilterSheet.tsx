// The calendar's filter sheet: the statuses and the task type; no date range (the day is
// chosen on the calendar). What "Apply" loads is the screen's to run.
import { StatusSection } from '../../components/filter/StatusSection';
import { TaskTypeSection } from '../../components/filter/TaskTypeSection';
import { ModalFilterTask } from '../../components/ModalFilterTask';

export interface CalendarFilterSheetProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  statuses: readonly string[];
  chooseStatuses: (chosen: string[]) => void;
  taskType: string;
  toggleTaskType: (tapped: string) => void;
  onApply: () => Promise<void>;
}

export function CalendarFilterSheet({ visible, setVisible, statuses, chooseStatuses, taskType, toggleTaskType, onApply }: CalendarFilterSheetProps) {
  return (
    <ModalFilterTask visible={visible} setVisible={setVisible} onSuccess={onApply}>
      <StatusSection statusSelected={statuses} setStatusSelected={chooseStatuses} />
      <TaskTypeSection taskType={taskType} toggleTaskType={toggleTaskType} />
    </ModalFilterTask>
  );
}
