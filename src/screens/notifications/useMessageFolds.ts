// What belongs to the notifications screen alone: how many lines each message took when
// drawn (kept by list position, with the id it was measured for) and which one message is
// unfolded. Both start empty each time the screen is created.
import { useCallback, useState } from 'react';

import type { NotificationRecord } from '../../api/records';
import { toggledUnfold, withLines, type MeasuredLines, type NotificationId } from './notificationRules';

export function useMessageFolds() {
  const [measured, setMeasured] = useState<MeasuredLines>({});
  const [unfolded, setUnfolded] = useState<NotificationId | undefined>(undefined);

  const onLines = useCallback((index: number, notification: NotificationRecord, lines: number) => {
    setMeasured((current) => withLines(current, index, notification.id, lines));
  }, []);
  const onToggleFold = useCallback((notification: NotificationRecord) => {
    setUnfolded((current) => toggledUnfold(current, notification.id));
  }, []);

  return { measured, unfolded, onLines, onToggleFold };
}
