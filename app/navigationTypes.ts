import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { Id } from '../services/reply';

export type MainDrawerParamList = {
  Classes: NavigatorScreenParams<ClassesStackParamList> | undefined;
  Notepad: NavigatorScreenParams<NotepadStackParamList> | undefined;
};

export type ClassesStackParamList = {
  Classes: { refreshData?: boolean } | undefined;
  Class: { classId: Id; classTitle: string };
  ClassNote: { classId: Id; noteId: Id };
  ClassJoin: undefined;
  ClassAssignmentStart: { classId: Id; assignmentId: Id };
  ClassAssignmentGraded: undefined;
  ClassTest: undefined;
  ClassQuiz: undefined;
  ClassQuizEnd: undefined;
};

/** The class screen's top tabs, each started with the class's id. */
export type ClassTabsParamList = {
  ClassPosts: { classId: Id };
  ClassAssignments: { classId: Id };
  ClassNotes: { classId: Id };
};

/** The notepad area: its own drawer, with the side screens laid over it. */
export type NotepadStackParamList = {
  Notepad: NavigatorScreenParams<NotepadDrawerParamList> | undefined;
  Share: undefined;
  MyNotes: NavigatorScreenParams<MyNotesTabsParamList> | undefined;
};

export type NotepadDrawerParamList = {
  Notepad: NavigatorScreenParams<NotepadHomeStackParamList> | undefined;
  New: undefined;
};

export type NotepadHomeStackParamList = {
  NotepadHome: undefined;
};

export type MyNotesTabsParamList = {
  MyNotesDrafts: undefined;
  MyNotesClasses: undefined;
  MyNotesGroups: undefined;
};

/** The outer onboarding stack holds the inner one under its single route. */
export type AuthRootParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

export type AuthStackParamList = {
  Auth: undefined;
  AuthStudentStart: undefined;
  AuthStudentEmail: { name: string; surname: string };
  AuthStudentSchool: { name: string; surname: string; email: string; password: string };
  AuthStudentClassCode: { name: string; surname: string };
  AuthStudentClassCodeDetails: { userId: unknown };
  AuthStudentRegion: undefined;
  AuthStudentSubjects: undefined;
  AuthLogin: undefined;
};

type MainDrawerScreenProps<T extends keyof MainDrawerParamList> = DrawerScreenProps<
  MainDrawerParamList,
  T
>;

export type ClassesScreenProps<T extends keyof ClassesStackParamList> = CompositeScreenProps<
  StackScreenProps<ClassesStackParamList, T>,
  MainDrawerScreenProps<keyof MainDrawerParamList>
>;

export type AuthScreenProps<T extends keyof AuthStackParamList> = StackScreenProps<
  AuthStackParamList,
  T
>;

export type ClassTabScreenProps<T extends keyof ClassTabsParamList> = CompositeScreenProps<
  MaterialTopTabScreenProps<ClassTabsParamList, T>,
  ClassesScreenProps<'Class'>
>;

type NotepadStackScreenProps<T extends keyof NotepadStackParamList> = CompositeScreenProps<
  StackScreenProps<NotepadStackParamList, T>,
  MainDrawerScreenProps<'Notepad'>
>;

export type NotepadDrawerScreenProps<T extends keyof NotepadDrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<NotepadDrawerParamList, T>,
  NotepadStackScreenProps<'Notepad'>
>;
