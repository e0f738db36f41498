import { unpackedChromium } from '../../dev/old_chromium';

/** Unpacks the old Chromium builds once for the run, before any worker needs them. */
export default function globalSetup(): void {
  unpackedChromium('chromium-92');
  unpackedChromium('chromium-106');
}
