/*
 * Explains why there is no task to show, with an icon, a title and a text chosen by the kind of
 * problem. The caller decides whether trying again makes sense: without `onRetry` no button is
 * drawn, which is how the details screen treats `noTask`.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { Pressable, StyleSheet, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import type { LoadProblem } from './useTaskDetails';

/**
 * Each case returns and there is no default, so under strict null checks a kind added to
 * `LoadProblem` fails to compile until it gets its texts here.
 */
function textsOf(problem: LoadProblem): { title: string; text: string; icon: string } {
  switch (problem.kind) {
    case 'notCached':
      return {
        icon: 'wifi',
        title: 'Task not available offline',
        text: 'This task has not been opened on this phone before, so there is no saved copy to show. Connect to the network and try again.',
      };
    // The backend's own `detail` comes first. `||` also passes over an empty string, which `??`
    // would show as a blank text.
    case 'refused':
      return {
        icon: 'circle-exclamation',
        title: 'Task could not be loaded',
        text: problem.detail || 'The server did not return this task. Pull down or try again later.',
      };
    case 'noTask':
      return { icon: 'clipboard-list', title: 'No task selected', text: 'Open a task from the dashboard or the task list.' };
  }
}

/** What the screen shows instead of an empty task. */
export function TaskUnavailable({ problem, onRetry }: { problem: LoadProblem; onRetry?: () => void }) {
  // The texts are worked out anew on each render, so a retry that ends in another kind of problem
  // changes all three together.
  const { title, text, icon } = textsOf(problem);
  return (
    <View style={styles.box} testID="task-unavailable">
      <FontAwesome6 name={icon} solid size={36} color={BaseColor.backgroundPurple} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {onRetry ? (
        <Pressable testID="task-retry" accessibilityRole="button" onPress={onRetry} style={styles.button}>
          <Text style={styles.buttonText}>Try Again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The button's radius of 23 is half its height of 46, which rounds its ends fully; change the two
 * together.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 28, paddingVertical: 40 },
  title: { marginTop: 16, fontSize: 18, fontWeight: 'bold', color: BaseColor.darkPurple, textAlign: 'center' },
  text: { marginTop: 8, fontSize: 14, lineHeight: 20, color: BaseColor.textLight, textAlign: 'center' },
  button: {
    marginTop: 22,
    height: 46,
    paddingHorizontal: 28,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BaseColor.backgroundPurple,
  },
  buttonText: { color: 'white', fontSize: 15, fontWeight: 'bold' },
});
