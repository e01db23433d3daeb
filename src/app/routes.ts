import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Task } from '../api/records';

/**
 * What the task details screen hands to the screens it opens, so that they can give a
 * changed task back and ask for a reload. Route parameters may carry operations as
 * well as data; the navigation hands them over as given.
 */
export interface TaskScreenParams {
  task: Task;
  setTaskDetails: (task: Task) => void | Promise<void>;
  getDetails: () => void | Promise<void>;
}

/**
 * A screen that takes no parameters. Every screen starts with an empty set, so the empty
 * object is allowed beside none.
 */
export type NoParams = Record<string, never> | undefined;

export type SignedOutParamList = {
  login: NoParams;
  forgotpassword: NoParams;
};

export type SignedInParamList = {
  orderlist: NoParams;
  orderdetails: { item: { uuid: string } } | undefined;
  profile: NoParams;
};

export type TabDriverParamList = {
  Dashboard: NoParams;
  Tasks: NoParams;
  Notification: NoParams;
};

export type SignedInDriverParamList = {
  tabdriver: NavigatorScreenParams<TabDriverParamList> | undefined;
  profile: NoParams;
  orderlist: NoParams;
  orderdetails: { item: { uuid: string } } | undefined;
  taskdetails: { item: Pick<Task, 'uuid'> & Partial<Task> } | undefined;
  offlinetask: NoParams;
  offlineactions: NoParams;
  addsignature: TaskScreenParams | undefined;
  viewimage: TaskScreenParams | undefined;
  taskhistory: TaskScreenParams | undefined;
  privacypolicy: NoParams;
  contactus: NoParams;
  changepassword: NoParams;
};

export type RootStackParamList = {
  SignedOut: NavigatorScreenParams<SignedOutParamList> | undefined;
  SignedIn: NavigatorScreenParams<SignedInParamList> | undefined;
  SignedInDriver: NavigatorScreenParams<SignedInDriverParamList> | undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** Every route name of every stack and of the tab bar. */
export type RouteName = RootRouteName | keyof SignedOutParamList | keyof SignedInParamList | keyof SignedInDriverParamList | keyof TabDriverParamList;

export type RouteParams = Record<string, unknown> | undefined;
