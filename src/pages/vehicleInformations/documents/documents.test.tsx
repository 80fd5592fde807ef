// @vitest-environment jsdom
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { approveDriver, blockDriver } from '../../../../sandbox/backend/documents';
import { valueNotifierHome } from '../../../functions/notifier';
import { setTransport } from '../../../functions/request';
import { shared } from '../../../functions/shared';
import { getUserDetails } from '../../../functions/user';
import { MyApp } from '../../../MyApp';
import { pushForAnswer } from '../../../navigation/result';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { followSystemBack } from '../../../navigation/systemBack';
import { installPlatform } from '../../../platform';
import { createBackButtonStub } from '../../../platform/backButton';
import { createCameraStub } from '../../../platform/camera';
import { setClock } from '../../../platform/clock';
import { createDatePickerStub } from '../../../platform/datePicker';
import { createPermissionsStub } from '../../../platform/permissions';
import { jsdomTransport } from '../../../testing/jsdomTransport';
import { createManualClock } from '../../../testing/manualClock';
import { requestsTo } from '../../../testing/sandboxClient';
import { screenSuite } from '../../../testing/screenSuite';
import { en } from '../../../translation/en';
import { Docs } from './Docs';
import { DocsProcess } from './DocsProcess';

/**
 * The sandbox is reached by calling `sandbox()` at each use. Tests run as the driver "nodocs"
 * unless they put another token in place; that driver's own list has three documents.
 */
const sandbox = screenSuite({ reset: true, signIn: 'nodocs' });

// The form's code is there before the first test opens it.
beforeAll(() => screens.UploadDocs.preload());

/**
 * Made anew before each test, because tests change the stubs' answers (`camera.answer = 'cancel'`,
 * `picker.answer`) and such a change must not reach the next test.
 */
let camera: ReturnType<typeof createCameraStub>;
let picker: ReturnType<typeof createDatePickerStub>;
let back: ReturnType<typeof createBackButtonStub>;

beforeEach(() => {
  setTransport(jsdomTransport);
  camera = createCameraStub('photo');
  // The day has to lie between the form's opening day and 2100-01-01. Outside that range the form
  // drops it, and a document with a date would never show Submit.
  picker = createDatePickerStub('2030-03-05');
  back = createBackButtonStub();
  installPlatform({
    camera,
    datePicker: picker,
    backButton: back,
    permissions: createPermissionsStub({ camera: 'granted', photos: 'granted' }),
  });
  followSystemBack();
  // `shared` is one module-wide object that outlives a test, so the fields these screens read are
  // set back here. The record is spread into a new object, so a test that sets a field of
  // `shared.userDetails` leaves the sandbox's account as it was.
  Object.assign(shared, {
    choosenLanguage: 'en',
    languageDirection: 'ltr',
    internet: true,
    documentsNeeded: [],
    docsSubmitEnabled: undefined,
    userDetails: { ...sandbox().state.account('nodocs').record },
  });
});

/**
 * `getByTestId` throws unless exactly one element matches, so a tap also asserts that its target
 * is on the screen once.
 */
const tap = (testId: string) => fireEvent.click(view.getByTestId(testId));
/**
 * The states in the order drawn. `queryAll` gives an empty array where there are no rows, so a
 * failed or empty list compares as [] instead of throwing.
 */
const rowStates = () => view.queryAllByTestId('docs.row').map((row) => row.dataset.state);
/**
 * Waits for the loading overlay to go. The list starts with `loaded` false and draws the overlay
 * from its first render, so this covers the first load as well.
 */
const settled = () => vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());

/**
 * Without `openedFrom` the prop is left out altogether, which is what removes the back arrow and
 * makes Submit replace the stack. The stack is set before the app is drawn, so Docs is the first
 * and only screen.
 */
function openDocs(openedFrom?: string) {
  navigation.replaceAll(screen(Docs, openedFrom === undefined ? {} : { openedFrom }, 'Docs'));
  render(<MyApp />);
}

/** The list the backend answers with next. */
function answerList(data: unknown[], enable: unknown = true) {
  // `enable` goes into the reply untouched, so that a test can send a flag that is no boolean,
  // such as 1 or 'maybe'.
  sandbox().script({
    method: 'GET',
    path: 'api/v1/driver/documents/needed',
    body: { success: true, data, enable_submit_button: enable },
  });
}

/**
 * A stored copy as the backend nests it, under `data`. With the comment null the row is
 * "uploaded"; with a text it becomes "remark".
 */
const copy = (comment: string | null = null) => ({
  data: { document: '/__sandbox/uploads/a.png', comment },
});

describe('the needed documents', () => {
  it('draws each form of "is_uploaded" and a missing copy, drops what is no document, and never fails', async () => {
    // Each case is the flag, the stored copy and the row state expected. A row counts as uploaded
    // only when both agree: '0' with a copy is not uploaded, and neither is true without a copy or
    // with an empty picture address.
    const cases: [unknown, unknown, string][] = [
      [false, undefined, 'notUploaded'],
      [0, copy(), 'notUploaded'],
      ['0', copy(), 'notUploaded'],
      ['false', copy(), 'notUploaded'],
      [null, copy(), 'notUploaded'],
      [true, copy(), 'uploaded'],
      [1, copy(), 'uploaded'],
      ['1', copy(), 'uploaded'],
      [true, undefined, 'notUploaded'],
      [1, { data: { document: '' } }, 'notUploaded'],
      ['1', { data: null }, 'notUploaded'],
      [true, copy('The picture is blurred'), 'remark'],
    ];
    // The ids are the case indexes, so the first document has the id 0 and must still be kept. The
    // last two entries, a bare string and an object whose id is a word, must be dropped: 14
    // entries give 12 rows.
    answerList([
      ...cases.map(([flag, document], id) => ({
        id,
        name: `Document ${id}`,
        is_uploaded: flag,
        document_status_string: 'text_not_uploaded',
        driver_document: document,
      })),
      'a line of text',
      { id: 'seven', name: 'No id of a number' },
    ]);
    openDocs();
    await settled();
    expect(rowStates()).toEqual(cases.map(([, , state]) => state));
    // Rows 5, 6 and 7 are uploaded and row 11 has a remark; these four have a copy to draw.
    expect(view.getAllByTestId('docs.thumb')).toHaveLength(4);
    // The last row is the case with the remark, which holds only because the two malformed entries
    // after it were dropped.
    const remarked = view.getAllByTestId('docs.row').at(-1)!;
    expect(remarked.querySelector('[data-testid="docs.remark"]')!.textContent).toBe('The picture is blurred');
    expect(remarked.querySelector('.docs__status--declined')).not.toBeNull();
    // Row 5 is the first uploaded one. An uploaded copy without a remark keeps the pending style;
    // the declined style belongs to a remark alone.
    expect(view.getAllByTestId('docs.row')[5].querySelector('.docs__status--pending')).not.toBeNull();
    // The status word is a key of the text table; a word that is none shows as it came.
    expect(view.getAllByTestId('docs.status')[0].textContent).toBe(en.text_not_uploaded);
    expect(view.getAllByText('Document 0')).toHaveLength(1);
  });

  // Submit needs both a list that is not empty and a flag read as yes, so each of the first three
  // cases breaks one of the two conditions. The number 1 counts as yes, while 'maybe' does not.
  it.each([
    { what: 'an empty list, even with the backend allowing it', data: [], enable: true, shown: false },
    {
      what: 'a backend that does not allow it',
      data: [{ id: 1, is_uploaded: true }],
      enable: false,
      shown: false,
    },
    {
      what: 'a flag of neither yes nor no',
      data: [{ id: 1, is_uploaded: true }],
      enable: 'maybe',
      shown: false,
    },
    { what: 'the flag as the number 1', data: [{ id: 1, is_uploaded: true }], enable: 1, shown: true },
  ])('Submit with $what: shown $shown', async ({ data, enable, shown }) => {
    answerList(data, enable);
    openDocs();
    await settled();
    expect(view.queryByTestId('docs.submit') !== null).toBe(shown);
  });

  it('opened after sign-in it has no back arrow, and the system back leaves it where it is', async () => {
    openDocs();
    await settled();
    expect(view.queryByTestId('docs.back')).toBeNull();
    // Docs is the only entry on the stack here, so a back press has nothing to return to and must
    // not empty the stack.
    act(() => void back.press());
    expect(navigation.names()).toEqual(['Docs']);
    expect(view.getAllByTestId('docs.row')).toHaveLength(3);
  });

  it('a failed load says so, and its retry loads the list', async () => {
    // The scripted failure answers one request only. The retry below therefore gets the sandbox's
    // own list of three documents.
    sandbox().script({ method: 'GET', path: 'api/v1/driver/documents/needed', status: 500, body: {} });
    openDocs();
    await settled();
    expect(view.getByTestId('docs.error').textContent).toBe(en.text_somethingwentwrong);
    tap('docs.retry');
    await vi.waitFor(() => expect(rowStates()).toEqual(['notUploaded', 'notUploaded', 'notUploaded']));
    // `load` clears the failure before it asks again and sets it only from the new result, so a
    // successful retry leaves no error line behind.
    expect(view.queryByTestId('docs.error')).toBeNull();
  });

  it('opened from the drawer: back answers nothing; Submit refreshes the record and answers true', async () => {
    approveDriver(sandbox().state, 'waiting');
    // Requests carry this token, so from here on the sandbox answers for "waiting", whose
    // documents already allow Submit.
    shared.bearerToken[0].accessToken = sandbox().state.account('waiting').token;
    // Docs needs a screen beneath it, since its back arrow pops only while the stack has more than
    // one entry. A bare paragraph is enough for that.
    navigation.replaceAll(screen(() => <p>home</p>, {}, 'Maps'));
    render(<MyApp />);
    let answer!: Promise<true | undefined>;
    // The callback has braces and returns nothing, so `act` does not wait for the answer. That
    // promise settles only when Docs is left, which the test does further down.
    act(() => {
      answer = pushForAnswer(screen(Docs, { openedFrom: '2' }, 'Docs'));
    });
    await view.findByTestId('docs.submit');
    tap('docs.back');
    // The back arrow pops the screen without an answer, so the opener gets undefined and can tell
    // this from a finished Submit.
    expect(await answer).toBeUndefined();
    expect(navigation.names()).toEqual(['Maps']);

    act(() => {
      answer = pushForAnswer(screen(Docs, { openedFrom: '2' }, 'Docs'));
    });
    await view.findByTestId('docs.submit');
    // Counted just before the tap, so that earlier reads of the record do not matter and Submit
    // has to add exactly one.
    const refreshes = requestsTo(sandbox(), 'api/v1/user').length;
    tap('docs.submit');
    // True comes only after `getUserDetails` has resolved, so whoever opened Docs from the drawer
    // already has the fresh record when the answer arrives.
    expect(await answer).toBe(true);
    expect(requestsTo(sandbox(), 'api/v1/user')).toHaveLength(refreshes + 1);
    expect(navigation.names()).toEqual(['Maps']);
  });

  it('opened from the approval wait, Submit puts a new approval wait in place of the whole stack', async () => {
    shared.bearerToken[0].accessToken = sandbox().state.account('waiting').token;
    navigation.replaceAll(screen(DocsProcess, {}, 'DocsProcess'));
    render(<MyApp />);
    tap('docsProcess.editDocs');
    await vi.waitFor(() => expect(view.queryByTestId('docs.submit')).not.toBeNull());
    expect(view.queryByTestId('docs.back')).not.toBeNull();
    // The name is DocsProcess before and after Submit, so only the entry's key can show that a new
    // screen took the place of the old one.
    const first = navigation.entries[0].key;
    tap('docs.submit');
    // No wait is needed: unless Docs was opened from the drawer, its submit replaces the stack
    // before it awaits anything.
    expect(navigation.names()).toEqual(['DocsProcess']);
    expect(navigation.entries[0].key).not.toBe(first);
  });
});

describe('the upload form', () => {
  /** The list of the nodocs driver, then the form of its `index`-th document. */
  async function openForm(index: number) {
    // The index picks what the form asks for besides the picture: 0 has a date and a number, 1 a
    // number, and 2 a date.
    openDocs();
    await settled();
    fireEvent.click(view.getAllByTestId('docs.row')[index]);
    await view.findByTestId('uploadDocs');
  }

  const takePhoto = async () => {
    tap('uploadDocs.picture');
    tap('uploadDocs.photoPrompt.camera');
    // The stub hands the photo over asynchronously, so the helper returns only once the form has
    // drawn it. A check made earlier could find Submit hidden for the wrong reason.
    await vi.waitFor(() => expect(view.getByTestId('uploadDocs.picture').dataset.photo).toBe('set'));
  };

  it('a document with date and number: Submit only with all three; the upload carries them; the list shows it', async () => {
    // Months count from 0, so 6 is July. The time is local, as is the day the form takes from it:
    // 2029-07-14.
    const time = createManualClock(new Date(2029, 6, 14, 16, 30).getTime());
    setClock(time);
    await openForm(0);
    expect(view.queryByTestId('uploadDocs.submit')).toBeNull();
    await takePhoto();
    expect(view.queryByTestId('uploadDocs.submit')).toBeNull();
    // The hint is the backend's word where the text table has no such key.
    expect(view.getByPlaceholderText('Licence Number')).toBeTruthy();
    fireEvent.change(view.getByTestId('uploadDocs.number'), { target: { value: 'DL-0420110149646' } });
    // Picture and number are there and the date is missing. The checks around this one add one
    // entry at a time, so each requirement is seen to hold Submit back.
    expect(view.queryByTestId('uploadDocs.submit')).toBeNull();
    tap('uploadDocs.date');
    await vi.waitFor(() => expect(view.getByTestId('uploadDocs.date').textContent).toBe('2030-03-05'));
    // The opening day is both the first day offered and the one preselected, so no earlier day can
    // be picked.
    expect(picker.requests).toEqual([{ initial: '2029-07-14', first: '2029-07-14', last: '2100-01-01' }]);
    // Submit is worked out again on each draw, so emptying the number hides it even after all
    // three entries were complete.
    fireEvent.change(view.getByTestId('uploadDocs.number'), { target: { value: '' } });
    expect(view.queryByTestId('uploadDocs.submit')).toBeNull();
    fireEvent.change(view.getByTestId('uploadDocs.number'), { target: { value: 'DL-0420110149646' } });
    tap('uploadDocs.submit');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Docs']));

    const [upload] = requestsTo(sandbox(), 'api/v1/driver/upload/documents');
    // Narrows the body's type so that `parts`, `fields` and `files` can be read below, and stops
    // the test with a clear message if the request had another form.
    if (upload.body.kind !== 'multipart') throw new Error('no multipart upload');
    expect(upload.body.parts).toEqual(['expiry_date', 'identify_number', 'document_id', 'document']);
    // The picked day is sent with midnight as its time, and the document's numeric id arrives as
    // text, as multipart fields do.
    expect(upload.body.fields).toEqual({
      expiry_date: '2030-03-05 00:00:00',
      identify_number: 'DL-0420110149646',
      document_id: '1',
    });
    expect(upload.body.files).toEqual([
      expect.objectContaining({ field: 'document', fileName: 'document.png' }),
    ]);
    // The form has closed by now. The list below it redraws when its push is answered, and so
    // shows the first document as uploaded.
    await vi.waitFor(() => expect(rowStates()).toEqual(['uploaded', 'notUploaded', 'notUploaded']));
    expect(view.getAllByTestId('docs.status')[0].textContent).toBe(en.text_waiting_approval);
  });

  // The first two days lie one day outside either end of the allowed range, 2029-07-14 to
  // 2100-01-01. 2030-02-30 is inside it but does not exist.
  it.each([
    { what: 'a day before the form opened', answer: '2029-07-13' },
    { what: 'a day after the last one', answer: '2100-01-02' },
    { what: 'no real day', answer: '2030-02-30' },
    { what: 'a cancel', answer: 'cancel' },
  ])('the picker handing back $what leaves the date empty', async ({ answer }) => {
    setClock(createManualClock(new Date(2029, 6, 14, 9, 0).getTime()));
    picker.answer = answer;
    await openForm(2);
    await takePhoto();
    tap('uploadDocs.date');
    await vi.waitFor(() => expect(picker.requests).toHaveLength(1));
    // The request is recorded before the form has dealt with the answer. This empty `act` lets the
    // pending promises finish; without it the date could look empty merely because nothing had
    // happened yet.
    await act(async () => undefined);
    expect(view.getByTestId('uploadDocs.date').textContent).toBe(en.text_expiry_date);
    // The picture is already set and this document asks for no number, so the empty date alone
    // keeps Submit hidden.
    expect(view.queryByTestId('uploadDocs.submit')).toBeNull();
  });

  it('a cancelled camera clears the picture chosen before and hides Submit', async () => {
    // A document that asks for neither date nor number, so the picture alone decides whether
    // Submit shows.
    answerList([
      { id: 7, name: 'Photo', is_uploaded: false, has_expiry_date: false, has_identify_number: false },
    ]);
    openDocs();
    await settled();
    fireEvent.click(view.getByTestId('docs.row'));
    await view.findByTestId('uploadDocs');
    expect(view.queryByTestId('uploadDocs.date')).toBeNull();
    expect(view.queryByTestId('uploadDocs.number')).toBeNull();
    await takePhoto();
    expect(view.queryByTestId('uploadDocs.submit')).not.toBeNull();
    camera.answer = 'cancel';
    tap('uploadDocs.picture');
    // This second pick goes through the gallery entry, and the same stub answers it. The cancel
    // sets the picked image to null, replacing the earlier picture instead of keeping it.
    tap('uploadDocs.photoPrompt.gallery');
    await vi.waitFor(() => expect(view.getByTestId('uploadDocs.picture').dataset.photo).toBe(''));
    expect(view.queryByTestId('uploadDocs.submit')).toBeNull();
  });

  // Three ways to be refused. A message in a 200 is shown as it came, a 422 gives its field's text
  // without the square brackets, and a body that cannot be read falls back to the app's own line.
  it.each([
    {
      what: 'a 200 whose message is not "success"',
      reply: { status: 200, body: { success: false, message: 'Document already approved' } },
      line: 'Document already approved',
    },
    {
      what: 'a 422',
      reply: { status: 422, body: { errors: { identify_number: ['[The number is taken.]'] } } },
      line: 'The number is taken.',
    },
    {
      what: 'a reply that is no JSON',
      reply: { status: 200, text: '<html>' },
      line: en.text_somethingwentwrong,
    },
  ])('$what keeps the form with its entries and shows the line', async ({ reply, line }) => {
    // The second document needs no date, so a picture and a number are enough to send.
    await openForm(1);
    await takePhoto();
    fireEvent.change(view.getByTestId('uploadDocs.number'), { target: { value: 'TN 07 ZZ 4242' } });
    sandbox().script({ method: 'POST', path: 'api/v1/driver/upload/documents', ...reply });
    tap('uploadDocs.submit');
    await vi.waitFor(() => expect(view.getByTestId('uploadDocs.error').textContent).toBe(line));
    expect(navigation.names()).toEqual(['Docs', 'UploadDocs']);
    // A refusal changes only the error line and the loading overlay, so the driver can correct one
    // entry without giving the others again.
    expect(view.getByTestId('uploadDocs.picture').dataset.photo).toBe('set');
    expect((view.getByTestId('uploadDocs.number') as HTMLInputElement).value).toBe('TN 07 ZZ 4242');
    expect(view.queryByTestId('loading')).toBeNull();
  });

  /** The form of the insurance (a picture and a date only), filled in. */
  async function fillInsurance() {
    await openForm(2);
    await takePhoto();
    tap('uploadDocs.date');
    // With the picture in place the date is the last entry missing, so the appearance of Submit
    // shows that the picker's answer was taken.
    await view.findByTestId('uploadDocs.submit');
  }

  // `uploads` counts the requests made and `stored` what the sandbox holds. Both are needed: a
  // second upload of the same document might leave the stored count at 1.
  const uploads = () => requestsTo(sandbox(), 'api/v1/driver/upload/documents').length;
  const stored = () => sandbox().state.documents.of('nodocs').size;

  // In the first case a single Submit is enough, because the list read shows the upload whose
  // reply was lost. In the second that read fails too, so the form stays open until another
  // Submit.
  it.each([
    {
      what: 'a reply lost after the backend stored the upload',
      script: { lostReply: true },
    },
    {
      what: 'a stored upload whose list read then fails',
      listFails: true,
    },
  ])('$what: the upload is stored once and the list shows it', async ({ script, listFails }) => {
    await fillInsurance();
    if (script) sandbox().script({ method: 'POST', path: 'api/v1/driver/upload/documents', ...script });
    if (listFails) {
      // Scripted only after the form is filled in, so that the failure meets the list read that
      // follows the upload and not the one that opened the screen.
      sandbox().script({ method: 'GET', path: 'api/v1/driver/documents/needed', status: 500, body: {} });
      tap('uploadDocs.submit');
      // The backend holds it, but the list could not show it: the form stays, and says so.
      await vi.waitFor(() =>
        expect(view.getByTestId('uploadDocs.error').textContent).toBe(en.text_somethingwentwrong),
      );
      expect(navigation.names()).toEqual(['Docs', 'UploadDocs']);
      expect(view.queryByTestId('loading')).toBeNull();
      // The next Submit asks the list first, and sends nothing again.
      tap('uploadDocs.submit');
    } else {
      tap('uploadDocs.submit');
    }
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Docs']));
    await vi.waitFor(() => expect(rowStates()).toEqual(['notUploaded', 'notUploaded', 'uploaded']));
    // Still one request in the second case, although Submit was tapped twice.
    expect(uploads()).toBe(1);
    expect(stored()).toBe(1);
    expect(view.queryByTestId('noInternet')).toBeNull();
    expect(shared.internet).toBe(true);
  });

  it('a connection lost before the backend had the upload: "no internet" as the line, no overlay; Submit sends it again', async () => {
    await fillInsurance();
    // Unlike `lostReply`, `drop` loses the request before the sandbox stores anything, so here a
    // second upload is the right outcome.
    sandbox().script({ method: 'POST', path: 'api/v1/driver/upload/documents', drop: true });
    tap('uploadDocs.submit');
    await vi.waitFor(() => expect(view.getByTestId('uploadDocs.error').textContent).toBe('no internet'));
    expect(view.queryByTestId('noInternet')).toBeNull();
    expect(navigation.names()).toEqual(['Docs', 'UploadDocs']);
    expect(stored()).toBe(0);
    tap('uploadDocs.submit');
    // The line goes as the form sends again.
    expect(view.queryByTestId('uploadDocs.error')).toBeNull();
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Docs']));
    // The second Submit had to upload again, since the sandbox held nothing after the first.
    expect(stored()).toBe(1);
  });

  it('a connection lost on the upload and on the list read: the next Submit asks the list before sending', async () => {
    await fillInsurance();
    sandbox().script({ method: 'POST', path: 'api/v1/driver/upload/documents', lostReply: true });
    // With the list read dropped as well, the form cannot learn that the upload was stored, and it
    // reports the lost connection.
    sandbox().script({ method: 'GET', path: 'api/v1/driver/documents/needed', drop: true });
    tap('uploadDocs.submit');
    await vi.waitFor(() => expect(view.getByTestId('uploadDocs.error').textContent).toBe('no internet'));
    expect(view.queryByTestId('noInternet')).toBeNull();
    tap('uploadDocs.submit');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Docs']));
    // The second Submit found the document in the list and closed the form without a second
    // upload.
    expect(uploads()).toBe(1);
    expect(stored()).toBe(1);
    expect(rowStates()).toEqual(['notUploaded', 'notUploaded', 'uploaded']);
  });

  it('the sandbox refuses what is no image, and keeps a picture under a name of its own', async () => {
    await openForm(2);
    // The blob says it is a PNG but holds a line of text, and its path climbs out of its folder.
    // The refusal must therefore come from the content, not from the declared type.
    camera.answerWith = async () => ({
      path: '../../etc/passwd',
      blob: new Blob(['#!/bin/sh'], { type: 'image/png' }),
    });
    await takePhoto();
    tap('uploadDocs.date');
    await vi.waitFor(() => expect(view.queryByTestId('uploadDocs.submit')).not.toBeNull());
    tap('uploadDocs.submit');
    await vi.waitFor(() =>
      expect(view.getByTestId('uploadDocs.error').textContent).toBe('The document must be an image.'),
    );
    // The file is sent under the fixed name document.png; nothing of the photo's path reaches the
    // request.
    expect(requestsTo(sandbox(), 'api/v1/driver/upload/documents')[0].body).toMatchObject({
      files: [expect.objectContaining({ fileName: 'document.png' })],
    });
  });
});

describe('the approval wait', () => {
  function openWait(record: Record<string, unknown>) {
    // The record is merged in before the app is drawn, because the screen checks the approval as
    // soon as it mounts and would otherwise act on the old values.
    shared.userDetails = { ...shared.userDetails, ...record };
    navigation.replaceAll(screen(DocsProcess, {}, 'DocsProcess'));
    render(<MyApp />);
  }

  // The flag 0 reads as not approved, and an empty reason counts as none, so both still wait.
  // 'pending' reads as neither yes nor no and gives "other", which draws no title but keeps the
  // button to the documents.
  it.each([
    { record: { approve: false, declined_reason: null }, state: 'waiting', title: en.text_approval_waiting },
    { record: { approve: false, declined_reason: '' }, state: 'waiting', title: en.text_approval_waiting },
    { record: { approve: 0, declined_reason: null }, state: 'waiting', title: en.text_approval_waiting },
    {
      record: { approve: false, declined_reason: 'Expired licence' },
      state: 'blocked',
      title: en.text_account_blocked,
    },
    { record: { approve: 'pending' }, state: 'other', title: undefined },
  ])('$record shows $state', ({ record, state, title }) => {
    openWait(record);
    expect(view.getByTestId('docsProcess').dataset.state).toBe(state);
    // Where there is no title the optional chain gives undefined, which is what the "other" case
    // lists as its title.
    expect(view.queryByTestId('docsProcess.title')?.textContent).toBe(title);
    expect(view.queryByTestId('docsProcess.editDocs')).not.toBeNull();
  });

  it('a blocked account shows the reason the operator gave', async () => {
    blockDriver(sandbox().state, 'nodocs', 'Your licence has expired');
    // Brings the block and its reason from the sandbox into `shared`, so `openWait` is given
    // nothing to add.
    await getUserDetails();
    openWait({});
    expect(view.getByTestId('docsProcess.text').textContent).toBe(en.text_document_rejected);
    expect(view.getByTestId('docsProcess.reason').textContent).toBe('Your licence has expired');
  });

  it('the approval opens the home map as the only screen, once, however often the screen redraws', async () => {
    openWait({ approve: false });
    // Docs now covers the approval wait. The approval must still be followed, because the wait
    // only checks that its entry is somewhere in the stack, not that it is on top.
    tap('docsProcess.editDocs');
    await settled();
    approveDriver(sandbox().state, 'nodocs');
    await act(async () => {
      await getUserDetails();
      // Each increment runs the wait's listener again while the record says approved; only the
      // first run may replace the stack.
      for (let i = 0; i < 5; i++) valueNotifierHome.incrementNotifier();
    });
    expect(navigation.names()).toEqual(['Maps']);
    // A second move to the map would leave the same name but a new entry, so the key is compared
    // after one more notification.
    const home = navigation.entries[0].key;
    act(() => valueNotifierHome.incrementNotifier());
    expect(navigation.entries.map((e) => e.key)).toEqual([home]);
  });
});
