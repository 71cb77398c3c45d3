/*
 * The requests that walks through the app make, exactly and in order, with their bodies: a
 * launch into a class and its tabs, the notes browser's views and filter, a note, a join, and
 * school searches typed faster than the platform answers. Loads that are superseded or whose
 * screen closes are still sent once each, in the order the student caused them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Storage } from '../services/Storage';
import { renderOnboarding } from '../screens/onboarding/testing';
import { captureConsole, deferred, profile, resetSession } from '../test/helpers';
import { type FakePlatform, installFakePlatform } from '../test/platformFetch';
import { App } from './App';

beforeEach(() => {
  resetSession();
  captureConsole();
});
afterEach(() => jest.restoreAllMocks());

const API = 'http://127.0.0.1:4000/v1';

/** Every request sent so far: method, path after the API base, and body when there is one. */
const sent = (platform: FakePlatform) =>
  platform.calls.map(
    (call) =>
      `${call.method} ${call.url.slice(API.length)}${call.body === undefined ? '' : ` ${call.body}`}`,
  );

const section = (id: number, title: string) => ({ id, title, notes_qty: 1 });
const note = (id: number, title: string) => ({ id, title, author: 'Ms Rivera' });

function classPlatform() {
  return installFakePlatform()
    .on('GET', '/users/current', profile)
    .on('GET', '/classes/', { items: [{ id: 1, title: 'Maths' }] })
    .on('GET', '/classes/1/posts?filter=latest', { items: [] })
    .on('GET', '/classes/1/assignments?sort=asc', { items: [{ id: 5, title: 'Worksheet' }] })
    .on('GET', '/classes/1/notes?filter=all', { folders: [section(11, 'Algebra')] })
    .on('GET', '/classes/1/notes?filter=my', { folders: [section(12, 'My folder')] })
    .on('GET', '/classes/1/folders/11/notes?filter=all', { items: [note(61, 'Equations')] })
    .on('GET', '/classes/1/modules?filter=my', { items: [section(21, 'Number')] })
    .on('GET', '/classes/1/modules/21/topics?filter=my', { items: [section(31, 'Fractions')] })
    .on('GET', '/classes/1/topics/31/objectives?filter=my', { items: [section(41, 'Halves')] })
    .on('GET', '/classes/1/objectives/41/notes?filter=all', { items: [note(62, 'Halving')] })
    .on('GET', '/classes/1/notes/62', { title: 'Halving', body: '<p>½</p>', author: 'Ms Rivera' })
    .on('POST', '/classes/JOIN123/join', { class: { title: 'Art' } });
}

const tap = async (text: string) => fireEvent.press(await screen.findByText(text));
const tapButton = async (name: string) =>
  fireEvent.press((await screen.findAllByRole('button', { name })).at(-1)!);

/** The stack's back button; resolves once `shown` is on the screen below. */
async function back(shown: () => Promise<unknown>) {
  fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
  await shown();
}

async function chooseFilter(label: string) {
  fireEvent.press(await screen.findByHintText('Chooses which notes show'));
  await tapButton(label);
}

it('a launch into a class, its tabs, both notes views, a note and a join', async () => {
  await Storage.storeToken('tok-1');
  const platform = classPlatform();
  render(<App />);
  await tap('Maths');
  await screen.findByRole('tab', { name: 'Posts' });
  fireEvent.press(await screen.findByRole('tab', { name: 'Assignments' }));
  await screen.findByText('Worksheet');
  fireEvent.press(await screen.findByRole('tab', { name: 'Notes' }));
  await tap('Algebra');
  await screen.findByText('Equations');
  await chooseFilter('My Notes');
  await screen.findByText('My folder');
  await tapButton('Syllabus');
  await tap('Number');
  await tap('Fractions');
  await tap('Halves');
  await tap('Halving');
  await screen.findByRole('button', { name: 'Full screen' });
  // Back to My Classes, and a join, which reloads the list.
  await back(() => screen.findByRole('tab', { name: 'Notes' }));
  await back(() => screen.findByText('My Classes'));
  await tap('Join class +');
  fireEvent.changeText(await screen.findByPlaceholderText('Enter Class Code'), 'JOIN123');
  await tapButton('Continue');
  await screen.findByText('You have successfully joined');
  await tapButton('Continue');
  await waitFor(() => expect(sent(platform).at(-1)).toBe('GET /classes/'));
  await screen.findByText('Maths');

  expect(sent(platform)).toEqual([
    'GET /users/current',
    'GET /classes/',
    'GET /classes/1/posts?filter=latest',
    'GET /classes/1/assignments?sort=asc',
    'GET /classes/1/notes?filter=all',
    'GET /classes/1/folders/11/notes?filter=all',
    'GET /classes/1/notes?filter=my',
    'GET /classes/1/modules?filter=my',
    'GET /classes/1/modules/21/topics?filter=my',
    'GET /classes/1/topics/31/objectives?filter=my',
    'GET /classes/1/objectives/41/notes?filter=all',
    'GET /classes/1/notes/62',
    'POST /classes/JOIN123/join',
    'GET /classes/',
  ]);
});

it('screens closed and views switched before their replies: each request once, in order', async () => {
  await Storage.storeToken('tok-1');
  const platform = classPlatform();
  const held = deferred<{ body: unknown }>();
  for (const path of [
    '/classes/1/posts?filter=latest',
    '/classes/1/notes?filter=all',
    '/classes/1/modules?filter=all',
  ])
    platform.handle('GET', path, () => held.promise);
  render(<App />);
  await tap('Maths');
  fireEvent.press(await screen.findByRole('tab', { name: 'Notes' }));
  await tapButton('Syllabus');
  await tapButton('Folders');
  fireEvent.press((await screen.findAllByRole('button', { name: 'Back' })).at(-1)!);
  await screen.findByText('My Classes');
  await act(async () => held.resolve({ body: { items: [] } }));
  await tap('Maths');
  await waitFor(() => expect(sent(platform)).toHaveLength(7));

  expect(sent(platform)).toEqual([
    'GET /users/current',
    'GET /classes/',
    'GET /classes/1/posts?filter=latest',
    'GET /classes/1/notes?filter=all',
    'GET /classes/1/modules?filter=all',
    'GET /classes/1/notes?filter=all',
    'GET /classes/1/posts?filter=latest',
  ]);
});

it('school searches typed faster than the replies: one request per change, in order', async () => {
  const platform = installFakePlatform();
  const replies = ['H', 'Hi', 'Hil'].map((text) => {
    const reply = deferred<{ body: unknown }>();
    platform.handle('GET', `/meta/schools?q=${text}&page=0`, () => reply.promise);
    return reply;
  });
  renderOnboarding('AuthStudentSchool', {
    name: 'A',
    surname: 'B',
    email: 'a@b.co',
    password: 'pw 123',
  });
  const search = screen.getByPlaceholderText('Enter a school name, address or zip code');
  for (const text of ['H', 'Hi', 'Hil']) fireEvent.changeText(search, text);
  await act(async () => replies[2].resolve({ body: { items: [{ id: 3, title: 'Hill' }] } }));
  await act(async () => replies[0].resolve({ body: { items: [] } }));
  await act(async () => replies[1].resolve({ body: { items: [] } }));
  expect(await screen.findByText('Hill')).toBeOnTheScreen();
  expect(sent(platform)).toEqual([
    'GET /meta/schools?q=H&page=0',
    'GET /meta/schools?q=Hi&page=0',
    'GET /meta/schools?q=Hil&page=0',
  ]);
});
