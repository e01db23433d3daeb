import { StyleSheet, View } from 'react-native';

import { BaseColor } from '../BaseColor';
import { RadioRow } from '../form/RadioRow';
import { Text } from '../Text';
import { filterStyles } from './filterStyles';

const TASK_TYPES = ['Delivery', 'Service'] as const;

export interface TaskTypeSectionProps {
  /** The chosen type; empty for none. */
  taskType: string;
  /** A tap on a type; what a tap on the chosen one means is the owner's to say. */
  toggleTaskType: (taskType: string) => void;
}

/** The filter sheet's task type: one radio button per type. */
export function TaskTypeSection({ taskType, toggleTaskType }: TaskTypeSectionProps) {
  return (
    <View style={filterStyles.section}>
      <Text style={filterStyles.heading}>Task Type</Text>
      {TASK_TYPES.map((type) => (
        <RadioRow
          key={type}
          label={type}
          checked={taskType === type}
          onPress={() => toggleTaskType(type)}
          color={BaseColor.backgroundPurple}
          labelStyle={styles.typeLabel}
          testID={`filter-type-${type}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  typeLabel: { fontWeight: 'bold', fontSize: 15, textAlign: 'left' },
});
