import { isSet } from './isSet';
import { path, request } from './request';
import type { UserRecord } from './UserData';

type Id = string | number;

/** Reply members the app reads; the platform may send more, and any of these may be missing. */
export interface School {
  id?: Id;
  title?: string;
  address?: string;
  region?: string;
  location_id?: Id;
}
export interface SignInReply {
  user?: UserRecord | null;
  token?: string | null;
  [member: string]: unknown;
}
export interface UserReply extends UserRecord {
  code?: unknown;
}
export interface ClassItem {
  id: Id;
  title?: string;
  author?: string;
  subject_title?: string;
  subjectColor?: string;
  members_count?: number;
}
export interface CountedItem {
  id: Id;
  title?: string;
  notes_qty?: number;
}
export interface NoteItem {
  id: Id;
  title?: string;
  author?: string;
  type?: string;
}
export interface Note {
  title?: string;
  body?: string;
  author?: string;
  created_at?: string;
  duedate?: string;
  type?: string;
}
export interface AssignmentItem {
  id: Id;
  title?: string;
  type?: string;
  duedate?: string;
}
export interface Items<T> {
  items?: T[];
  [member: string]: unknown;
}
export interface JoinReply {
  status?: unknown;
  class?: { title?: string; [member: string]: unknown };
  [member: string]: unknown;
}
export interface FoldersReply {
  folders?: CountedItem[];
  [member: string]: unknown;
}

const get = <T>(url: string, headers: 'public' | 'bearer' = 'bearer') =>
  request<T>('GET', url, headers);

/** The platform's REST API: one operation per request, each completing with the parsed reply. */
export const Api = {
  getSchools: (searchText: string, page: number) =>
    get<Items<School>>(path`/meta/schools?q=${searchText}&page=${page}`, 'public'),
  generateUsername: (name: string, surname: string) =>
    request<unknown>('POST', '/users/generate-username', 'public', { name, surname }),
  registerStudent: (
    email: string,
    locationId: Id | undefined,
    name: string,
    password: string,
    phone: string,
    schoolId: Id | undefined,
    surname: string,
    username: unknown,
  ) =>
    request<Record<string, unknown>>('POST', '/users/registration/student', 'public', {
      email,
      location_id: locationId,
      name,
      password,
      phone,
      school_id: schoolId,
      surname,
      username,
    }),
  login: (login: string, password: string) =>
    request<SignInReply>('POST', '/users/login', 'public', { login, password }),
  getUser: () => get<UserReply>('/users/current'),
  registerWithClassCode: (firstName: string, surname: string, classCode: string) =>
    get<unknown>(
      path`/users/find/inactive?first_name=${firstName}&surname=${surname}&class_code=${classCode}`,
      'public',
    ),
  checkUniqueEmail: (email: string) =>
    request<unknown>('POST', '/users/check-unique/email', 'public', { email }),
  registerCompleteWithClassCode: (
    email: string | null | undefined,
    phone: string | null | undefined,
    password: string,
    userId: unknown,
  ) =>
    request<SignInReply>(
      'POST',
      '/users/registration/proceed',
      'public',
      isSet(phone)
        ? { phone, password, user_id: userId }
        : { email: email ?? null, password, user_id: userId },
    ),
  getClasses: () => get<Items<ClassItem>>('/classes/'),
  joinClass: (classCode: string) =>
    request<JoinReply>('POST', path`/classes/${classCode}/join`, 'bearer'),
  getClassPosts: (classId: Id) =>
    get<Items<unknown>>(path`/classes/${classId}/posts?filter=latest`),
  getClassStandardNotes: (classId: Id, filter: string) =>
    get<FoldersReply>(path`/classes/${classId}/notes?filter=${filter}`),
  getClassNotesInFolder: (classId: Id, folderId: Id) =>
    get<Items<NoteItem>>(path`/classes/${classId}/folders/${folderId}/notes?filter=all`),
  getClassNote: (classId: Id, noteId: Id) => get<Note>(path`/classes/${classId}/notes/${noteId}`),
  getClassModules: (classId: Id, filter: string) =>
    get<Items<CountedItem>>(path`/classes/${classId}/modules?filter=${filter}`),
  getClassTopics: (classId: Id, moduleId: Id, filter: string) =>
    get<Items<CountedItem>>(path`/classes/${classId}/modules/${moduleId}/topics?filter=${filter}`),
  getClassObjectives: (classId: Id, topicId: Id, filter: string) =>
    get<Items<CountedItem>>(
      path`/classes/${classId}/topics/${topicId}/objectives?filter=${filter}`,
    ),
  getClassNotes: (classId: Id, objectiveId: Id) =>
    get<Items<NoteItem>>(path`/classes/${classId}/objectives/${objectiveId}/notes?filter=all`),
  getClassAssignments: (classId: Id) =>
    get<Items<AssignmentItem>>(path`/classes/${classId}/assignments?sort=asc`),
  getClassAssignment: (classId: Id, assignmentId: Id) =>
    get<Note>(path`/classes/${classId}/notes/${assignmentId}?filter=all`),
};
