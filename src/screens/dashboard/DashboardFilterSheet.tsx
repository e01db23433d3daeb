// The dashboard's filter sheet: the date range with "Reset Filter", and the task type; no
// statuses. What "Apply" and "Reset Filter" load is the screen's to run.
import type { DayText, TaskType } from '../../api/records';
import { DateRangeSection } from '../../components/filter/DateRangeSection';
import { TaskTypeSection } from '../../components/filter/TaskTypeSection';
import { ModalFilterTask } from '../../components/ModalFilterTask';
import type { DashboardFilter } from './dashboardRules';

export interface DashboardFilterSheetProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  filter: DashboardFilter;
  onChangeDate: (startDate: DayText, endDate: DayText) => void;
  toggleTaskType: (tapped: TaskType) => void;
  onApply: () => Promise<void>;
  onReset: () => void;
}

export function DashboardFilterSheet({ visible, setVisible, filter, onChangeDate, toggleTaskType, onApply, onReset }: DashboardFilterSheetProps) {
  return (
    <ModalFilterTask visible={visible} setVisible={setVisible} onSuccess={onApply}>
      <DateRangeSection startDate={filter.startDate} endDate={filter.endDate} onChangeDate={onChangeDate} resetFilter={onReset} />
      <TaskTypeSection taskType={filter.taskType} toggleTaskType={toggleTaskType} />
    </ModalFilterTask>
  );
}
