// The screen on which a driver works one task, online or offline. It is opened with
// `item`, of which only `uuid` is used (a web address gives no more); it loads the task
// itself and caches every task it shows.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { Task, Todo } from '../../api/records';
import { goBack, navigate } from '../../app/navigationService';
import type { SignedInDriverParamList } from '../../app/routes';
import { detailStyles } from '../../components/detailStyles';
import { GradientScreen, gradientScreenStyles } from '../../components/GradientScreen';
import { LoadingState } from '../../components/LoadingState';
import { pullToRefresh } from '../../components/pullToRefresh';
import { SavedNotice } from '../../components/SavedNotice';
import { logError } from '../../platform/log';
import type { AppDispatch, StoreOperation } from '../../store/store';
import { BottomBar } from './BottomBar';
import { FileButtons } from './FileButtons';
import { ItemRows } from './ItemRows';
import { LabelledValue } from './LabelledValue';
import { RoutesBlock } from './RoutesBlock';
import { StatusSummary } from './StatusSummary';
import { handleChangeStatus, handleFailTask, handleNavigate, handleUpdateTodo, type ProofRoute, type WorkflowScreen } from './statusWorkflow';
import {
  bottomBarFor,
  nextOpenTodo,
  orDash,
  proofButtonOf,
  showsCompleteRoute,
  showsEmail,
  signatureButtonOf,
  statusStepOf,
  titleOf,
  toggleRoute,
} from './taskDetailsRules';
import { TaskUnavailable } from './TaskUnavailable';
import { TodoList } from './TodoList';
import { useTaskDetails } from './useTaskDetails';

/**
 * Reads the task's `uuid` from the route and hands it on as both key and prop. The work sits in a
 * second component because a key resets only the component it is put on: a new `uuid` discards the
 * hooks' state below, including the open route and the queue of actions.
 */
export function TaskDetails() {
  const route = useRoute<RouteProp<SignedInDriverParamList, 'taskdetails'>>();
  const uuid = route.params?.item?.uuid;
  // Another task opened in the same place starts afresh rather than showing the last one's state.
  return <TaskDetailsScreen key={uuid ?? ''} uuid={uuid} />;
}

/**
 * Draws one of three states. A task gives the content and the bottom bar; no task but a `problem`
 * gives the explanation; neither gives the loading sign. The task is tested first, so a problem
 * that arises while one is held does not replace it here.
 */
function TaskDetailsScreen({ uuid }: { uuid: string | undefined }) {
  const { task, busy, setBusy, problem, getDetails, setTaskDetails, currentTask } = useTaskDetails(uuid);
  // Index of the open route, starting with the first. It is changed through an updater function,
  // so two quick taps each work from the latest value and not from the one last drawn.
  const [expanded, setExpanded] = useState<number | undefined>(0);
  // `acting` and `busy` are joined for the buttons because neither covers everything:
  // `handleFailTask` does not raise `busy`, and a tick waiting for its turn has not raised it yet.
  // The pull-to-refresh control gets `busy` alone.
  const { acting, perform, performFromBar } = useActions({ currentTask, setBusy, getDetails, setTaskDetails });

  const refresh = () => {
    void getDetails();
  };

  return (
    <GradientScreen title={titleOf(task)} testID="screen-task-details" onGoBack={goBack}>
      <ScrollView
        testID="task-details-scroll"
        style={gradientScreenStyles.scroll}
        contentContainerStyle={gradientScreenStyles.scrollContent}
        refreshControl={pullToRefresh(busy, refresh)}
      >
        {task ? (
          <TaskContent
            task={task}
            busy={busy || acting}
            expanded={expanded}
            onToggleRoute={(index) => setExpanded((open) => toggleRoute(open, index, task.taskRoutes?.length ?? 0))}
            screen={{ task, setBusy, getDetails, setTaskDetails }}
            onCompleteRoute={() => performFromBar(handleChangeStatus)}
            // Each tick works on the to-do as it stands when its turn comes.
            onToggleTodo={(todo) =>
              perform((screen) => {
                // `handleUpdateTodo` sends the opposite of the `isCompleted` it is given, so the
                // copy captured at the tap will not do. Two quick taps on an open to-do send true,
                // then false; with the captured copy both would send true.
                const latest = screen.task.todos?.find((entry) => entry.uuid === todo.uuid);
                // A to-do that a reload has removed gives undefined: nothing is dispatched, and
                // the turn simply ends.
                return latest ? handleUpdateTodo(screen, latest) : undefined;
              })
            }
          />
        ) : (
          <View style={[gradientScreenStyles.sheet, styles.emptySheet]}>
            {problem ? (
              <TaskUnavailable problem={problem} onRetry={problem.kind === 'noTask' ? undefined : refresh} />
            ) : (
              <LoadingState testID="task-loading" style={styles.loading} />
            )}
          </View>
        )}
      </ScrollView>
      {task ? (
        <BottomBar
          bar={bottomBarFor(task)}
          busy={busy || acting}
          onFail={() => performFromBar(handleFailTask)}
          onStatus={() => performFromBar(handleChangeStatus)}
          onCheckNext={() =>
            performFromBar((screen) => {
              // Chosen when the turn runs, from the task of that moment, and not from the pointer
              // last drawn. With no open to-do left, nothing is dispatched.
              const next = nextOpenTodo(screen.task);
              return next ? handleUpdateTodo(screen, next) : undefined;
            })
          }
        />
      ) : null}
      <SavedNotice />
    </GradientScreen>
  );
}

/**
 * Builds an action when its turn comes, not at the tap, so that it gets the task of that moment.
 * Undefined means there is nothing to do.
 */
type MakeOperation = (screen: WorkflowScreen) => StoreOperation<void> | undefined;

/**
 * Runs the workflow's actions one after another, each on the task as the one before left
 * it. The bar's buttons show busy until every action has finished and ignore taps until
 * then, so a quick second tap never takes a second step; to-do ticks wait their turn.
 */
function useActions({ currentTask, ...operations }: Omit<WorkflowScreen, 'task'> & { currentTask: () => Task | undefined }) {
  const dispatch = useDispatch<AppDispatch>();
  const [acting, setActing] = useState(false);
  // Actions queued or running. It is a ref because a tap must see the new count at once; the
  // `acting` state changes only with the next render, and a second tap could come before that.
  const pending = useRef(0);
  // The tail of the queue. It starts resolved, so the first action need not wait for anything, and
  // as a ref it outlives renders.
  const chain = useRef<Promise<void>>(Promise.resolve());

  // Appends an action to the tail. The catch stands inside the chain so that the tail never stays
  // rejected: otherwise one failure would make each later `then` skip its action. Three quick
  // ticks take `pending` to 3, then 2, 1 and 0 as they finish, and `acting` falls only at 0.
  const perform = (make: MakeOperation) => {
    pending.current += 1;
    setActing(true);
    chain.current = chain.current
      .then(async () => {
        // Read inside the turn, after the action before has finished. Reading it before the chain
        // would give each queued action the task as it was at its tap.
        const task = currentTask();
        const operation = task ? make({ task, ...operations }) : undefined;
        // Awaited so that the next turn starts only after this operation has ended, its reload of
        // the task included.
        if (operation) await dispatch(operation);
      })
      .catch((error: unknown) => logError('task details: action failed', error))
      .finally(() => {
        // Runs after success, failure and an empty turn alike, which keeps the count in step with
        // the increment above. A missed decrement would leave the bar locked.
        pending.current -= 1;
        if (pending.current === 0) setActing(false);
      });
  };

  // For actions that must not queue: the tap is dropped while anything is pending, to-do ticks
  // included. "Complete Route" comes through here too, although it is drawn outside the bar.
  const performFromBar = (make: MakeOperation) => {
    if (pending.current > 0) return;
    perform(make);
  };

  return { acting, perform, performFromBar };
}

interface TaskContentProps {
  task: Task;
  busy: boolean;
  expanded: number | undefined;
  onToggleRoute: (index: number) => void;
  /**
   * The task and operations of this render, for opening other screens at once. Changes to the task
   * go through the callbacks instead, which wait for their turn.
   */
  screen: WorkflowScreen;
  onCompleteRoute: () => void;
  onToggleTodo: (todo: Todo) => void;
}

function TaskContent({ task, busy, expanded, onToggleRoute, screen, onCompleteRoute, onToggleTodo }: TaskContentProps) {
  // Anything but an array, such as null or a missing field, becomes an empty list, so the length
  // checks and loops below need no guards of their own.
  const routes = Array.isArray(task.taskRoutes) ? task.taskRoutes : [];
  const items = Array.isArray(task.items) ? task.items : [];
  const todos = Array.isArray(task.todos) ? task.todos : [];
  const openProof = (routeName: ProofRoute) => handleNavigate(screen, routeName);
  // The history screen gets the task as it stands at the tap; a later change does not reach the
  // copy in its parameters.
  const openHistory = () => navigate('taskhistory', { task, setTaskDetails: screen.setTaskDetails, getDetails: screen.getDetails });

  return (
    <>
      <StatusSummary task={task} onOpenHistory={openHistory} />
      <View style={gradientScreenStyles.sheet}>
        <RoutesBlock
          routes={routes}
          expanded={expanded}
          onToggle={onToggleRoute}
          showEmail={showsEmail(task)}
          completeRoute={
            showsCompleteRoute(task) ? { busy, enabled: statusStepOf(task.taskStatus) !== undefined, onPress: onCompleteRoute } : undefined
          }
        />
        <View style={detailStyles.card}>
          {items.length > 0 ? (
            <>
              <ItemRows items={items} testID="task-items" />
              <View style={detailStyles.separator} />
            </>
          ) : null}
          <LabelledValue label="Note" value={orDash(task.description)} testID="task-note" />
          <View style={detailStyles.separator} />
          <FileButtons
            proof={proofButtonOf(task)}
            signature={signatureButtonOf(task)}
            onProof={() => openProof('viewimage')}
            onSignature={() => openProof('addsignature')}
          />
        </View>
        {task.taskType === 'Service' ? (
          <TodoList todos={todos} taskStatus={task.taskStatus} next={nextOpenTodo(task)} onToggle={onToggleTodo} />
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  emptySheet: { marginTop: 16 },
  loading: { marginTop: 48 },
});
