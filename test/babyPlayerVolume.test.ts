import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { KEY_MAX_VOLUME } from '../src/store/settingsStore';
import { makeBabyPlayer, settle, youTubeVideo } from './fakes/babyPlayerRig';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it("child mode holds the phone's volume at the cap while the gate asks, and gives it back to the parent", async () => {
  const rig = await makeBabyPlayer([youTubeVideo('v1')], { prefs: { [KEY_MAX_VOLUME]: '40' } });
  await rig.open();
  expect(rig.take('volume.')).toEqual(['volume.hold 40']);
  for (let i = 0; i < 3; i++) rig.controller.tapPadlock();
  await settle();
  expect(rig.take('volume.')).toEqual([]);
  rig.gate.answer(true);
  await settle();
  expect(rig.take('volume.')).toEqual(['volume.release']);
});

it('a failed unlock keeps the hold; "Salir" after the gate gives the volume back', async () => {
  const rig = await makeBabyPlayer([youTubeVideo('v1')]);
  await rig.open();
  for (let i = 0; i < 3; i++) rig.controller.tapPadlock();
  await settle();
  rig.gate.answer(false);
  await settle();
  expect(rig.take('volume.')).toEqual(['volume.hold 70', 'volume.hold 70']);
  await rig.unlock();
  rig.take();
  await rig.controller.leaveChildMode();
  await settle();
  expect(rig.take('volume.')).toContain('volume.release');
  expect(rig.close).toHaveBeenCalledTimes(1);
});

it('locking again after the gate holds the volume again, at the cap of that moment', async () => {
  const rig = await makeBabyPlayer([youTubeVideo('v1')]);
  await rig.open();
  await rig.unlock();
  await rig.stores.settings.setMaxVolumePercent(25);
  rig.take();
  await rig.controller.relock();
  expect(rig.take('volume.')).toEqual(['volume.hold 25']);
});
