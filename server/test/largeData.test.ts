import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO } from '../demo';
import { LARGE } from '../largeData';
import { setup } from './support';

const NOW = new Date(Date.UTC(2025, 2, 3, 9, 0, 0));
const unbroken = (text: string) => !/\s/.test(text);

describe('large data', () => {
  const api = setup(undefined, { largeData: true, now: NOW });

  async function bigClass() {
    const token = await api.login(LARGE.student);
    const { json } = await api.get('/v1/classes/', token);
    return { token, classes: json.items, classId: json.items[0].id as number };
  }

  test('the student belongs to 40 classes, the first with an unbroken title of 80+', async () => {
    const { classes } = await bigClass();
    assert.equal(classes.length, LARGE.classCount);
    assert.equal(classes[0].title, LARGE.bigClass.title);
    assert.ok(classes[0].title.length >= 80 && unbroken(classes[0].title));
    assert.equal(new Set(classes.map((c: { id: number }) => c.id)).size, LARGE.classCount);
  });

  test('the big class has 300 folders: 300 notes in the first, an address as the second', async () => {
    const { token, classId } = await bigClass();
    const { json } = await api.get(`/v1/classes/${classId}/notes?filter=all`, token);
    assert.equal(json.folders.length, LARGE.folderCount);
    const [crowded, address] = json.folders;
    assert.deepEqual([crowded.title, crowded.notes_qty], [LARGE.crowdedFolder, 300]);
    assert.equal(address.title, LARGE.longFolderTitle);
    assert.ok(address.title.startsWith('https://example.test/very/long/unbroken/path/'));
    assert.ok(address.title.length >= 80 && unbroken(address.title));
    const notes = await api.get(
      `/v1/classes/${classId}/folders/${crowded.id}/notes?filter=all`,
      token,
    );
    assert.equal(notes.json.items.length, LARGE.notesInFolder);
    assert.equal(notes.json.items[0].title, LARGE.longNoteTitle);
    // Every third plain folder has a note, the rest none.
    assert.deepEqual(
      json.folders.slice(2, 6).map((f: { notes_qty: number }) => f.notes_qty),
      [1, 0, 0, 1],
    );
  });

  test('the syllabus has 100 modules, the first an address opening down to notes', async () => {
    const { token, classId } = await bigClass();
    const modules = (await api.get(`/v1/classes/${classId}/modules?filter=all`, token)).json.items;
    assert.equal(modules.length, LARGE.moduleCount);
    assert.equal(modules[0].title, LARGE.longModuleTitle);
    assert.ok(unbroken(modules[0].title));
    const perModule = LARGE.topicsPerModule * LARGE.objectivesPerTopic * LARGE.notesPerObjective;
    assert.equal(modules[0].notes_qty, perModule);
    assert.ok(modules.slice(1).every((m: { notes_qty: number }) => m.notes_qty === 0));
    const base = `/v1/classes/${classId}`;
    const topics = (await api.get(`${base}/modules/${modules[0].id}/topics?filter=all`, token)).json
      .items;
    assert.equal(topics.length, LARGE.topicsPerModule);
    assert.equal(topics[0].title, LARGE.firstTopic);
    const objectives = (
      await api.get(`${base}/topics/${topics[0].id}/objectives?filter=all`, token)
    ).json.items;
    assert.equal(objectives.length, LARGE.objectivesPerTopic);
    assert.equal(objectives[0].title, LARGE.firstObjective);
    const notes = (await api.get(`${base}/objectives/${objectives[0].id}/notes`, token)).json.items;
    assert.equal(notes.length, LARGE.notesPerObjective);
    assert.equal(notes[0].title, LARGE.longNoteTitle);
  });

  test('the big class has 30 assignments, the first with an unbroken title', async () => {
    const { token, classId } = await bigClass();
    const { json } = await api.get(`/v1/classes/${classId}/assignments?sort=asc`, token);
    assert.equal(json.items.length, LARGE.assignmentCount);
    assert.equal(json.items[0].title, LARGE.longAssignmentTitle);
    assert.ok(unbroken(json.items[0].title));
  });

  test('the demo content is as it is without the large data', async (t) => {
    const plain = setup(t, { now: NOW });
    const list = async (client: typeof api) =>
      (await client.get('/v1/classes/', await client.login())).json.items.map(
        (c: { title: string; members_count: number }) => [c.title, c.members_count],
      );
    assert.deepEqual(await list(api), await list(plain));
    assert.equal((await list(api)).length, DEMO.studentClassKeys.length);
    // Without the option there is no such account.
    await assert.rejects(plain.login(LARGE.student), /refused/);
  });
});
