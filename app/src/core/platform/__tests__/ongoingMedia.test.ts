/*
 * Drives startOngoingMedia through overlapping holds and reads back from the fake notice what is
 * on show. The holds live in module state that both tests share, so each test stops every hold it
 * started.
 */
import { startOngoingMedia } from '../ongoingMedia';
import { fakeOngoingNotice } from '../testing/fakeOngoingNotice';

it('shows one notice for a call taken while hosting a stream, named by the newest, with the camera any of them uses', () => {
  const stream = startOngoingMedia({ kind: 'stream', camera: true });
  const call = startOngoingMedia({ kind: 'call', camera: false });
  expect(fakeOngoingNotice.shown()).toEqual({ title: 'Идёт звонок', camera: true });
  call.stop();
  // The second stop finds its hold gone and changes nothing, like the update of the stopped call
  // below.
  call.stop();
  expect(fakeOngoingNotice.shown()).toEqual({ title: 'Идёт эфир', camera: true });
  call.update({ kind: 'call', camera: true });
  stream.update({ kind: 'stream', camera: false });
  expect(fakeOngoingNotice.shown()).toEqual({ title: 'Идёт эфир', camera: false });
  stream.stop();
  expect(fakeOngoingNotice.shown()).toBeNull();
});

it('shows the notice at the next change after the system refused it', () => {
  fakeOngoingNotice.refuse(true);
  const call = startOngoingMedia({ kind: 'call', camera: false });
  expect(fakeOngoingNotice.shown()).toBeNull();
  fakeOngoingNotice.refuse(false);
  // A refused notice is not remembered as shown, so this change tries again.
  call.update({ kind: 'call', camera: true });
  expect(fakeOngoingNotice.shown()).toEqual({ title: 'Идёт звонок', camera: true });
  call.stop();
  expect(fakeOngoingNotice.shown()).toBeNull();
});
