/*
 * Draws the check list of a task and reports taps, keeping no state of its own. Whether a row is
 * ticked comes from its to-do, whether it can be tapped from the task's status, and the pointer
 * from `next`. A tap only calls `onToggle`; the row changes once the parent passes in changed
 * to-dos.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Todo } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import { detailStyles } from '../../components/detailStyles';
import { TOUCH_TARGET } from '../../components/touchTarget';
import { showsTodoCheckGlyph, todosEnabled } from './taskDetailsRules';

export interface TodoListProps {
  todos: readonly Todo[];
  taskStatus: string | undefined;
  /** The to-do the pointer marks: the next open one. */
  next: Todo | undefined;
  /**
   * Gets the to-do as it was drawn. The details screen looks it up again by `uuid` before acting,
   * since earlier ticks may still be waiting.
   */
  onToggle: (todo: Todo) => void;
}

/**
 * Kept free on rows without the pointer too, so the boxes stay aligned and do not shift as the
 * pointer moves on.
 */
const POINTER_WIDTH = 18;

/**
 * Disabled is tested before checked, so a done to-do also turns to the inactive colour when the
 * list is locked. Its ticked glyph still tells it from an open one.
 */
function checkboxColor(enabled: boolean, checked: boolean): string {
  if (!enabled) return BaseColor.inactiveColor;
  return checked ? BaseColor.backgroundPurple : BaseColor.textLight;
}

/** A "Service" task's check list, with the pointer at the next open to-do. */
export function TodoList({ todos, taskStatus, next, onToggle }: TodoListProps) {
  // One answer for the whole list, taken from the task's status. `handleUpdateTodo` applies the
  // same rule again when the tick's turn comes, as the status may have changed by then.
  const enabled = todosEnabled(taskStatus);
  return (
    <View style={detailStyles.card} testID="todo-list">
      <View style={styles.headingRow}>
        <Text style={detailStyles.heading}>Todo List</Text>
      </View>
      {todos.map((todo, index) => {
        // `next` is undefined when no to-do is open. Testing that first avoids reading a `uuid`
        // from nothing and leaves every row without a pointer.
        const pointed = next !== undefined && next.uuid === todo.uuid;
        const toggle = () => onToggle(todo);
        return (
          <View key={todo.uuid ?? String(index)} style={styles.row}>
            <View style={styles.pointer}>
              {pointed ? (
                <FontAwesome6 testID={`todo-pointer-${todo.uuid}`} name="caret-right" solid size={20} color={BaseColor.backgroundPurple} />
              ) : null}
            </View>
            <Pressable
              testID={`todo-${todo.uuid}`}
              accessibilityRole="checkbox"
              accessibilityLabel={todo.description}
              aria-checked={todo.isCompleted}
              aria-disabled={!enabled}
              disabled={!enabled}
              onPress={toggle}
              style={[styles.box, pointed ? styles.boxPointed : null, todo.isCompleted ? styles.boxDone : null]}
            >
              {/* Drawn only: the whole row is the one control, named by its text. */}
              <View style={styles.checkbox}>
                <FontAwesome6
                  name={todo.isCompleted ? 'square-check' : 'square'}
                  solid={todo.isCompleted}
                  size={22}
                  color={checkboxColor(enabled, todo.isCompleted)}
                />
              </View>
              <Text style={[styles.description, todo.isCompleted ? styles.descriptionDone : null]}>{todo.description}</Text>
              {showsTodoCheckGlyph(taskStatus, todo) ? (
                <FontAwesome6
                  testID={`todo-check-${todo.uuid}`}
                  name="check"
                  solid
                  size={14}
                  color={enabled ? BaseColor.backgroundPurple : BaseColor.inactiveColor}
                />
              ) : null}
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `boxPointed` changes only the border and `boxDone` only the background, so neither undoes the
 * other when a row has both. The box has a minimum height and not a fixed one, which lets a long
 * description wrap and still leaves a short one easy to tap.
 */
const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingTop: 14, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  pointer: { width: POINTER_WIDTH, alignItems: 'flex-start' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingRight: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BaseColor.backgroundPurple2,
    backgroundColor: BaseColor.backgroundColor,
  },
  boxPointed: { borderColor: BaseColor.backgroundPurple },
  boxDone: { backgroundColor: BaseColor.backgroundColor2 },
  checkbox: { paddingHorizontal: 12 },
  description: { flex: 1, fontSize: 15, color: BaseColor.darkPurple, marginRight: 8 },
  descriptionDone: { color: BaseColor.textLight, textDecorationLine: 'line-through' },
});
