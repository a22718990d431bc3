/*
 * Drives CameraBloc under Node through opening cameras, taking or picking a photo, cropping,
 * recognising and uploading it, and closing. Each test builds its own rig of a bloc with fake
 * cameras, a file area, a picker and a profile service, sends events, and compares the recorded
 * states with what the cameras, the tracked events and the backend hold. The backend, its user and
 * the profile are created once and shared, so tracked events and injected faults are reset before
 * each test. Blocs and temporary folders are collected as they are made and cleaned up at the end.
 */
import { readFile } from 'node:fs/promises';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { HttpFailure, FileFailure } from '@/domain/core/failures';
import type { IImagePickerService } from '@/domain/files/iImagePickerService';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { Profile } from '@/domain/profile/profile';
import { AnalyticsEvents, AnalyticsKeys } from '@/helpers/analyticsKeys';
import { setDevLogSink } from '@/helpers/devLog';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { AxiosAssetService } from '@/infrastructure/asset/axiosAssetService';
import type { CameraController, CameraDescription, CameraFacility } from '@/platform/adapters/cameraTypes';
import { CameraAccessDeniedError } from '@/platform/adapters/cameraTypes';
import { nodeFiles } from '@/platform/adapters/files';
import { recognizeText } from '@/platform/adapters/textRecognition';
import type { RecognizeText } from '@/platform/adapters/textRecognitionTypes';
import { NoValue, Outcome } from '@/platform/outcome';

import { startStandIns, type StandIns } from '../../../stand-in';
import { closeSupabase, newProfile, signedInUser, type TestUser } from '../../../stand-in/backend/testSupport';
import { appendFromDisk, backendClientFor } from '../holderTestSupport';
import { CAMERA_ERROR_MESSAGE, CameraBloc, NO_PROFILE_ERROR, type CameraPlatform } from './cameraBloc';
import { CameraEvent } from './cameraEvent';
import { Step, type CameraState } from './cameraState';

const fixtures = join(__dirname, 'fixtures');
/**
 * Used where the picture's content does not matter: tests only compare these bytes or hand them to
 * a recogniser that ignores them.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

let s: StandIns;
let user: TestUser;
let profileId: number;
let assets: AxiosAssetService;
const tracked: { name: string; props: Record<string, unknown> }[] = [];
/**
 * rig adds each bloc and file root here, so a test that fails halfway still has both cleaned up in
 * afterAll.
 */
const blocs: CameraBloc[] = [];
const roots: string[] = [];

beforeAll(async () => {
  setDevLogSink(() => {});
  OrbeloLogger.resetForTests();
  OrbeloLogger.addDestination({ name: 'test', track: (name, _p, props) => tracked.push({ name, props: { ...(props ?? {}) } }) });
  s = await startStandIns();
  user = await signedInUser(s, 'camera');
  profileId = (await newProfile(s, user)).id;
  const http = backendClientFor(s, user, 'android');
  assets = new AxiosAssetService(http, appendFromDisk);
});

afterAll(async () => {
  // Blocs close first, while their files and the backend still exist; the servers stop last.
  await Promise.all(blocs.map((b) => b.close()));
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  await closeSupabase(user.sb);
  await s.close();
});

beforeEach(() => {
  // Emptied in place, because the logger destination registered in beforeAll keeps pushing into
  // this same array.
  tracked.length = 0;
  // Clears the upload fault that one test sets, which would otherwise make later uploads fail too.
  s.backend.setFaults({ failProcedures: {} });
});

/**
 * A camera that reads its failure switches from the facility at call time, so a test can set them
 * after the rig is built. It counts as released only once releaseGate resolves; the gate is open
 * by default, and a closing test swaps in a pending promise to hold the release back.
 */
class FakeCamera implements CameraController {
  released = false;
  releaseGate: Promise<void> = Promise.resolve();
  constructor(
    readonly description: CameraDescription,
    private readonly rig: FakeFacility,
  ) {}
  get isReleased() {
    return this.released;
  }
  async initialize() {
    if (this.rig.refuse) throw new CameraAccessDeniedError();
  }
  async takePicture() {
    if (this.rig.failCapture) throw new Error('capture failed');
    return JPEG;
  }
  async release() {
    await this.releaseGate;
    this.released = true;
  }
}

/**
 * Remembers every controller it hands out. A controller counts as open from its creation, before
 * initialize has run, so one whose initialize was refused stays in open until the bloc releases
 * it.
 */
class FakeFacility implements CameraFacility {
  readonly opened: FakeCamera[] = [];
  refuse = false;
  failCapture = false;
  constructor(readonly cameras: CameraDescription[]) {}
  async availableCameras() {
    return this.cameras;
  }
  createController(camera: CameraDescription) {
    const controller = new FakeCamera(camera, this);
    this.opened.push(controller);
    return controller;
  }
  get open(): FakeCamera[] {
    return this.opened.filter((c) => !c.released);
  }
}

const cam = (id: string, lensDirection: 'back' | 'front'): CameraDescription => ({ id, name: id, lensDirection });
/**
 * A front camera comes first, so taking the first of the list would give front-1 rather than
 * back-1. Two cameras on each side let tests check that the first one facing the wanted way is
 * chosen.
 */
const PHONE = () => [cam('front-1', 'front'), cam('back-1', 'back'), cam('back-2', 'back'), cam('front-2', 'front')];

/**
 * profileId is read inside getProfile because beforeAll assigns it only after this function is
 * defined.
 */
const storedProfile = (): ILocalProfileService => ({
  getProfile: async () => Outcome.value(new Profile({ id: profileId, name: 'Sam' })),
  saveProfile: async () => Outcome.value(NoValue),
  clearProfile: async () => {},
  getPossibleProfiles: async () => Outcome.failure(HttpFailure.serverError()),
  savePossibleProfiles: async () => Outcome.value(NoValue),
});
const noProfile = (): ILocalProfileService => ({ ...storedProfile(), getProfile: async () => Outcome.failure(HttpFailure.serverError()) });

/**
 * Passing null makes the pick fail, which is how a cancelled pick reaches the bloc.
 */
const gallery = (bytes: Uint8Array | null): IImagePickerService => ({
  pickImage: async () =>
    bytes
      ? Outcome.value({ path: '/gallery/photo.jpg', name: 'photo.jpg', mimeType: 'image/jpeg', readBytes: async () => bytes })
      : Outcome.failure(FileFailure.unexpected()),
});

interface Rig {
  bloc: CameraBloc;
  facility: FakeFacility;
  files: ReturnType<typeof nodeFiles>;
  states: CameraState[];
}

/**
 * Options replace single parts; the rest defaults to four cameras, the real recogniser, a gallery
 * that returns JPEG and a stored profile. Uploads go through the shared asset service to the local
 * backend in every rig.
 */
function rig(opts: { cameras?: CameraDescription[]; recognize?: RecognizeText; local?: ILocalProfileService; picker?: IImagePickerService } = {}): Rig {
  const facility = new FakeFacility(opts.cameras ?? PHONE());
  const files = nodeFiles();
  roots.push(files.root);
  const platform: CameraPlatform = { camera: facility, recognize: opts.recognize ?? recognizeText, files };
  const bloc = new CameraBloc(assets, opts.picker ?? gallery(JPEG), opts.local ?? storedProfile(), platform);
  blocs.push(bloc);
  const states: CameraState[] = [];
  // Subscribed before any event is added, so states holds each delivered state from the first
  // event on.
  bloc.subscribe((st) => states.push(st));
  return { bloc, facility, files, states };
}

/**
 * Waits for the bloc to settle after each event, so events run strictly one after another. Tests
 * about overlapping events call bloc.add themselves.
 */
async function run(r: Rig, ...events: ReturnType<(typeof CameraEvent)[keyof typeof CameraEvent]>[]): Promise<void> {
  for (const event of events) {
    r.bloc.add(event);
    await r.bloc.settled();
  }
}

/**
 * Narrows a state to the fields that using a photo changes, so whole sequences can be compared
 * without the controllers.
 */
const summary = (st: CameraState) => ({ isLoading: st.isLoading, usePhotoResultText: st.usePhotoResultText, uploadedImageId: st.uploadedImageId, errorMessage: st.errorMessage });
const errorsTracked = () => tracked.filter((t) => t.name === AnalyticsEvents.errorEncountered).map((t) => t.props);
const assetCount = () => s.backend['store'].assets.size as number;

describe('choosing cameras', () => {
  it('opens the first back camera at start, with loading around it, and sends the page view once', async () => {
    const r = rig();
    await run(r, CameraEvent.started());
    expect(r.states.map((st) => st.isLoading)).toEqual([true, false]);
    expect(r.bloc.state.cameraController?.description.id).toBe('back-1');
    expect(r.bloc.state.cameraLensDirection).toBe('back');
    expect(tracked.filter((t) => t.name === AnalyticsEvents.pageview)).toEqual([{ name: 'pageview', props: { [AnalyticsKeys.page]: 'camera' } }]);
  });

  it('switches to the first front camera and back again, keeping one camera open', async () => {
    const r = rig();
    await run(r, CameraEvent.started(), CameraEvent.revertCamera());
    expect(r.bloc.state.cameraController?.description.id).toBe('front-1');
    await run(r, CameraEvent.revertCamera());
    expect(r.bloc.state.cameraController?.description.id).toBe('back-1');
    expect(r.facility.open).toEqual([r.bloc.state.cameraController]);
  });

  it('keeps one camera open when the switch is tapped quickly several times', async () => {
    const r = rig();
    await run(r, CameraEvent.started());
    // Added without waiting in between, so the switches pile up. From back, five of them give
    // front, back, front, back, front, which is why the final direction is front.
    for (let i = 0; i < 5; i++) r.bloc.add(CameraEvent.revertCamera());
    await r.bloc.settled();
    expect(r.facility.open).toEqual([r.bloc.state.cameraController]);
    expect(r.bloc.state.cameraLensDirection).toBe('front');
  });

  it('keeps the state when there is no camera facing the other way', async () => {
    const r = rig({ cameras: [cam('only', 'back')] });
    await run(r, CameraEvent.started());
    const before = r.bloc.state;
    await run(r, CameraEvent.revertCamera());
    // Compared by identity: the very same state object must remain, not merely an equal one.
    expect(r.bloc.state).toBe(before);
    expect(errorsTracked()).toEqual([]);
  });

  it.each([
    ['a front-camera photo', [CameraEvent.revertCamera(), CameraEvent.takePhoto()]],
    ['a gallery pick', [CameraEvent.pickPhoto()]],
  ])('retakes with the back camera after %s, with exactly one camera open', async (_what, events) => {
    const r = rig();
    await run(r, CameraEvent.started(), ...events);
    expect(r.bloc.state.step).toBe(Step.crop);
    expect(r.bloc.state.photoBytes).toEqual(JPEG);
    // In the first row the front camera took the photo, so this also shows that a retake does not
    // return to the camera used last.
    await run(r, CameraEvent.retakePhoto());
    expect(r.bloc.state.step).toBe(Step.preview);
    expect(r.bloc.state.cameraController?.description.id).toBe('back-1');
    expect(r.facility.open).toEqual([r.bloc.state.cameraController]);
    // The photo stays for a later crop.
    expect(r.bloc.state.photoBytes).toEqual(JPEG);
  });

  it('releases the camera when a photo is taken', async () => {
    const r = rig();
    await run(r, CameraEvent.started(), CameraEvent.takePhoto());
    expect(r.bloc.state.step).toBe(Step.crop);
    expect(r.bloc.state.cropController).not.toBeNull();
    expect(r.facility.open).toEqual([]);
  });
});

describe('the gallery', () => {
  it('stays in the preview when the pick is cancelled, tracking the failure', async () => {
    const r = rig({ picker: gallery(null) });
    await run(r, CameraEvent.started(), CameraEvent.pickPhoto());
    expect(r.bloc.state.step).toBe(Step.preview);
    expect(r.bloc.state.isLoading).toBe(false);
    expect(errorsTracked()).toEqual([{ [AnalyticsKeys.failure]: 'FileFailure.unexpected()' }]);
  });
});

describe('using the crop', () => {
  const printed = () => readFile(join(fixtures, 'printed.png')).then((b) => new Uint8Array(b));

  it('recognises printed text, uploads the PNG as an image crop, publishes text and id once, and removes the file', async () => {
    const r = rig();
    const bytes = await printed();
    await run(r, CameraEvent.usePhoto(bytes));
    // Exactly three states are expected: loading, the result, and the result with its text
    // cleared. Anything further lands in rest and fails the test.
    const [loading, result, cleared, ...rest] = r.states.map(summary);
    expect(loading).toEqual({ isLoading: true, usePhotoResultText: null, uploadedImageId: null, errorMessage: null });
    expect(result).toEqual({ isLoading: false, usePhotoResultText: expect.stringContaining('What is 12 plus 30?'), uploadedImageId: expect.any(Number), errorMessage: null });
    // Only the text is cleared; the uploaded image's id stays in the state.
    expect(cleared).toEqual({ ...result, usePhotoResultText: null });
    expect(rest).toEqual([]);
    const stored = s.backend['store'].assets.get(result.uploadedImageId!)!;
    expect(stored).toMatchObject({ fileName: 'cropped.png', mimeType: 'image/png', type: 'IMAGE_CROP', profileId });
    expect(new Uint8Array(stored.data)).toEqual(bytes);
    // Gives a removal that is still under way a turn of the event loop to finish before the file
    // is looked for.
    await new Promise((resolve) => setImmediate(resolve));
    expect(existsSync(join(r.files.root, 'tmp', 'cropped.png'))).toBe(false);
  });

  it('asks the cropper for the area on "use photo" and goes on with its bytes', async () => {
    const r = rig();
    await run(r, CameraEvent.started(), CameraEvent.takePhoto());
    const bytes = await printed();
    // Takes the place of the on-screen cropper: crop hands back the printed picture, so the text
    // found later proves that these bytes were used.
    r.bloc.state.cropController!.bind({ setArea: () => {}, crop: async () => bytes });
    await run(r, CameraEvent.usePhotoButtonPressed());
    // Waits once more for any work that the button event itself set off.
    await r.bloc.settled();
    expect(r.states.some((st) => st.usePhotoResultText?.includes('12 plus 30'))).toBe(true);
    expect(r.bloc.state.isLoading).toBe(false);
  });

  it.each<[string, () => Promise<Uint8Array> | Uint8Array, RecognizeText | undefined]>([
    ['a blank picture', () => readFile(join(fixtures, 'blank.png')).then((b) => new Uint8Array(b)), undefined],
    ['text of only blanks and line breaks', () => JPEG, async () => ' \n\n'],
  ])('signals "" then nothing for %s, and uploads nothing', async (_what, bytes, recognize) => {
    // The blank-picture row passes undefined, so rig falls back to the real recogniser; the test
    // therefore has 30 seconds. The other row gets fixed text.
    const r = rig({ recognize });
    const before = assetCount();
    await run(r, CameraEvent.usePhoto(await bytes()));
    // The text signal is sent and cleared while loading is still on, and loading ends last. A
    // subscriber can thus tell "nothing was read" from the null of "no result yet".
    expect(r.states.map((st) => [st.isLoading, st.usePhotoResultText])).toEqual([
      [true, null],
      [true, ''],
      [true, null],
      [false, null],
    ]);
    expect(assetCount()).toBe(before);
  }, 30_000);

  it('accepts a single recognised character', async () => {
    const r = rig({ recognize: async () => 'x' });
    await run(r, CameraEvent.usePhoto(JPEG));
    expect(r.states.map((st) => st.usePhotoResultText)).toContain('x');
  });

  it.each([
    ['no profile is stored', () => rig({ local: noProfile(), recognize: async () => '2x = 6' }), CAMERA_ERROR_MESSAGE, [{ [AnalyticsKeys.failure]: NO_PROFILE_ERROR }]],
    [
      'the upload fails',
      () => {
        // Set when the test calls make, after beforeEach has cleared the faults. The table itself
        // is built before beforeAll runs, when s is still unassigned.
        s.backend.setFaults({ failProcedures: { 'assets.upload': 500 } });
        return rig({ recognize: async () => '2x = 6' });
      },
      LOW_CONNECTION_MESSAGE,
      [],
    ],
  ])('ends loading with a banner and keeps the crop when %s', async (_what, make, banner, errors) => {
    const r = make();
    await run(r, CameraEvent.started(), CameraEvent.takePhoto());
    // Drops the states of starting and taking the photo, so that only those of usePhoto are
    // compared.
    r.states.length = 0;
    await run(r, CameraEvent.usePhoto(JPEG));
    // The banner appears in one state together with the end of loading, and the next state clears
    // it, so it is signalled once.
    expect(r.states.map(summary)).toEqual([
      { isLoading: true, usePhotoResultText: null, uploadedImageId: null, errorMessage: null },
      { isLoading: false, usePhotoResultText: null, uploadedImageId: null, errorMessage: banner },
      { isLoading: false, usePhotoResultText: null, uploadedImageId: null, errorMessage: null },
    ]);
    expect(r.bloc.state.step).toBe(Step.crop);
    // The missing profile is tracked as one failure, while the failed upload adds no error event
    // to the list.
    expect(errorsTracked()).toEqual(errors);
  });
});

describe('failures of the device', () => {
  it.each<[string, (r: Rig) => void, CameraEvent[], Step]>([
    ['the camera is refused at start', (r) => (r.facility.refuse = true), [], Step.preview],
    ['a capture fails', (r) => (r.facility.failCapture = true), [CameraEvent.takePhoto()], Step.preview],
    ['recognition fails', () => {}, [CameraEvent.takePhoto(), CameraEvent.usePhoto(JPEG)], Step.crop],
  ])('ends loading with the general banner when %s', async (_what, breakIt, events, step) => {
    // The recogniser rejects in every row, but only the last row gets as far as using a photo, so
    // each row meets just its own failure.
    const r = rig({ recognize: async () => Promise.reject(new Error('engine crashed')) });
    // Must come before the started event, because initialize reads the refusal while that event is
    // handled.
    breakIt(r);
    await run(r, CameraEvent.started(), ...events);
    expect(r.bloc.state.isLoading).toBe(false);
    expect(r.bloc.state.step).toBe(step);
    // Looks through all states, since the banner may already be cleared from the current one.
    expect(r.states.map((st) => st.errorMessage)).toContain(CAMERA_ERROR_MESSAGE);
    expect(errorsTracked()).toHaveLength(1);
    expect(errorsTracked()[0][AnalyticsKeys.errorInfo]).toEqual(expect.any(String));
  });

  it('leaves the preview empty but usable for the gallery when the camera is refused', async () => {
    const r = rig();
    r.facility.refuse = true;
    await run(r, CameraEvent.started(), CameraEvent.pickPhoto());
    // The refused controller was created and is in opened, so an empty list means that the bloc
    // released it.
    expect(r.facility.open).toEqual([]);
    expect(r.bloc.state.step).toBe(Step.crop);
  });
});

describe('re-cropping', () => {
  it('restores the first proposed area only once the cropper proposed one', async () => {
    const r = rig();
    await run(r, CameraEvent.started(), CameraEvent.takePhoto());
    const setArea = jest.fn();
    r.bloc.state.cropController!.bind({ setArea, crop: async () => JPEG });
    // No area has been saved yet, so this re-crop must leave the cropper alone.
    await run(r, CameraEvent.recropPhoto());
    expect(setArea).not.toHaveBeenCalled();
    const rect = { left: 10, top: 20, right: 110, bottom: 120 };
    // The same event now has an area to restore: once the rectangle is saved, the re-crop passes
    // it to setArea unchanged.
    await run(r, CameraEvent.saveInitialCropRect(rect), CameraEvent.recropPhoto());
    expect(setArea).toHaveBeenCalledWith(rect);
  });
});

describe('closing', () => {
  it('waits for the camera to be released before it closes', async () => {
    const r = rig();
    await run(r, CameraEvent.started());
    const camera = r.bloc.state.cameraController as FakeCamera;
    let let_go!: () => void;
    // Holds release until let_go is called, so the test decides when the camera is free.
    camera.releaseGate = new Promise((resolve) => (let_go = resolve));
    let closed = false;
    const closing = r.bloc.close().then(() => (closed = true));
    // Gives close 20 ms in which it could finish too early; both flags must still be false while
    // the gate is shut.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([closed, r.bloc.isClosed]).toEqual([false, false]);
    let_go();
    await closing;
    expect([camera.released, r.bloc.isClosed]).toEqual([true, true]);
  });

  it('releases a camera that finished opening after the page closed', async () => {
    const r = rig();
    r.bloc.add(CameraEvent.started());
    // Called without waiting for the started event, so closing overlaps with the opening of the
    // camera.
    await r.bloc.close();
    // Leaves time for an opening still in progress to end, after which no created camera may
    // remain unreleased.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(r.facility.open).toEqual([]);
  });
});
