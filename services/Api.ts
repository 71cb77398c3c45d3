import { isSet } from './isSet';
import type { Id } from './reply';
import { path, request } from './request';

const get = (url: string, headers: 'public' | 'bearer' = 'bearer') => request('GET', url, headers);

/**
 * The platform's REST API: one operation per request, each completing with the parsed reply,
 * whatever its shape. Callers read what they need through the readers of `reply.ts`.
 */
export const Api = {
  getSchools: (searchText: string, page: number) =>
    get(path`/meta/schools?q=${searchText}&page=${page}`, 'public'),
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
  getUser: () => get('/users/current'),
  registerWithClassCode: (firstName: string, surname: string, classCode: string) =>
    get(
      path`/users/find/inactive?first_name=${firstName}&surname=${surname}&class_code=${classCode}`,
      'public',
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
  getClasses: () => get('/classes/'),
  joinClass: (classCode: string) => request('POST', path`/classes/${classCode}/join`, 'bearer'),
  getClassPosts: (classId: Id) => get(path`/classes/${classId}/posts?filter=latest`),
  getClassStandardNotes: (classId: Id, filter: string) =>
    get(path`/classes/${classId}/notes?filter=${filter}`),
  getClassNotesInFolder: (classId: Id, folderId: Id) =>
    get(path`/classes/${classId}/folders/${folderId}/notes?filter=all`),
  getClassNote: (classId: Id, noteId: Id) => get(path`/classes/${classId}/notes/${noteId}`),
  getClassModules: (classId: Id, filter: string) =>
    get(path`/classes/${classId}/modules?filter=${filter}`),
  getClassTopics: (classId: Id, moduleId: Id, filter: string) =>
    get(path`/classes/${classId}/modules/${moduleId}/topics?filter=${filter}`),
  getClassObjectives: (classId: Id, topicId: Id, filter: string) =>
    get(path`/classes/${classId}/topics/${topicId}/objectives?filter=${filter}`),
  getClassNotes: (classId: Id, objectiveId: Id) =>
    get(path`/classes/${classId}/objectives/${objectiveId}/notes?filter=all`),
  getClassAssignments: (classId: Id) => get(path`/classes/${classId}/assignments?sort=asc`),
  getClassAssignment: (classId: Id, assignmentId: Id) =>
    get(path`/classes/${classId}/notes/${assignmentId}?filter=all`),
};
