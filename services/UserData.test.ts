import { SessionToken } from './SessionToken';
import { UserData } from './UserData';

it('profile getters give none before a record and for missing members', () => {
  expect(UserData.getUserName()).toBeNull();
  UserData.storeUserData({ user_id: 5, type: 'student' });
  expect(UserData.getUserName()).toBeNull();
  expect(UserData.getUserID()).toBe(5);
  expect(UserData.getUserType()).toBe('student');
  UserData.storeUserData({ full_name: 'Ann Lee', image: 'a.png', user_type_id: 2 });
  expect([
    UserData.getUserName(),
    UserData.getUserImage(),
    UserData.getUserTypeID(),
    UserData.getUserID(),
  ]).toEqual(['Ann Lee', 'a.png', 2, null]);
});

it('session token replaces its value', () => {
  SessionToken.storeToken('a');
  SessionToken.storeToken(null);
  expect(SessionToken.getToken()).toBeNull();
});
