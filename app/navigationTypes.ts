import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

/** Ids as the platform sends them. */
export type Id = string | number;

export type MainDrawerParamList = {
  Classes: NavigatorScreenParams<ClassesStackParamList> | undefined;
  Notepad: undefined;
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

export type MainDrawerScreenProps<T extends keyof MainDrawerParamList> = DrawerScreenProps<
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
