import { isSet } from './isSet';
import type { Id } from './reply';
import { path, request } from './request';

const get = (url: string, headers: 'public' | 'bearer' = 'bearer', signal?: AbortSignal) =>
  request('GET', url, headers, undefined, signal);

/**
 * The platform's REST API: one operation per request, each completing with the parsed reply,
 * whatever its shape. Callers read what they need through the readers of `reply.ts`. Reads take
 * an optional last `signal` that stops the request when nobody waits for its reply any more (a
 * load superseded, a screen closed); writes run to their end, so that a student is never left
 * not knowing whether a sign-up or a join went through.
 */
export const Api = {
  getSchools: (searchText: string, page: number, signal?: AbortSignal) =>
    get(path`/meta/schools?q=${searchText}&page=${page}`, 'public', signal),
  generateUsername: (name: string, surname: string) =>
    request('POST', '/users/generate-username', 'public', { name, surname }),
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
    request('POST', '/users/registration/student', 'public', {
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
    request('POST', '/users/login', 'public', { login, password }),
  getUser: (signal?: AbortSignal) => get('/users/current', 'bearer', signal),
  registerWithClassCode: (
    firstName: string,
    surname: string,
    classCode: string,
    signal?: AbortSignal,
  ) =>
    get(
      path`/users/find/inactive?first_name=${firstName}&surname=${surname}&class_code=${classCode}`,
      'public',
      signal,
    ),
  checkUniqueEmail: (email: string) =>
    request('POST', '/users/check-unique/email', 'public', { email }),
  registerCompleteWithClassCode: (
    email: string | null | undefined,
    phone: string | null | undefined,
    password: string,
    userId: unknown,
  ) =>
    request(
      'POST',
      '/users/registration/proceed',
      'public',
      isSet(phone)
        ? { phone, password, user_id: userId }
        : { email: email ?? null, password, user_id: userId },
    ),
  getClasses: (signal?: AbortSignal) => get('/classes/', 'bearer', signal),
  joinClass: (classCode: string) => request('POST', path`/classes/${classCode}/join`, 'bearer'),
  getClassPosts: (classId: Id, signal?: AbortSignal) =>
    get(path`/classes/${classId}/posts?filter=latest`, 'bearer', signal),
  getClassStandardNotes: (classId: Id, filter: string, signal?: AbortSignal) =>
    get(path`/classes/${classId}/notes?filter=${filter}`, 'bearer', signal),
  getClassNotesInFolder: (classId: Id, folderId: Id, signal?: AbortSignal) =>
    get(path`/classes/${classId}/folders/${folderId}/notes?filter=all`, 'bearer', signal),
  getClassNote: (classId: Id, noteId: Id, signal?: AbortSignal) =>
    get(path`/classes/${classId}/notes/${noteId}`, 'bearer', signal),
  getClassModules: (classId: Id, filter: string, signal?: AbortSignal) =>
    get(path`/classes/${classId}/modules?filter=${filter}`, 'bearer', signal),
  getClassTopics: (classId: Id, moduleId: Id, filter: string, signal?: AbortSignal) =>
    get(path`/classes/${classId}/modules/${moduleId}/topics?filter=${filter}`, 'bearer', signal),
  getClassObjectives: (classId: Id, topicId: Id, filter: string, signal?: AbortSignal) =>
    get(path`/classes/${classId}/topics/${topicId}/objectives?filter=${filter}`, 'bearer', signal),
  getClassNotes: (classId: Id, objectiveId: Id, signal?: AbortSignal) =>
    get(path`/classes/${classId}/objectives/${objectiveId}/notes?filter=all`, 'bearer', signal),
  getClassAssignments: (classId: Id, signal?: AbortSignal) =>
    get(path`/classes/${classId}/assignments?sort=asc`, 'bearer', signal),
  getClassAssignment: (classId: Id, assignmentId: Id, signal?: AbortSignal) =>
    get(path`/classes/${classId}/notes/${assignmentId}?filter=all`, 'bearer', signal),
};
