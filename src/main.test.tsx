import { render } from '@testing-library/preact';
import { render as renderInto } from 'preact';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as AppBuilderModule from './app_builder';
import { createAppBuilder } from './app_builder';
import { MyApp } from './my_app';
import { NetManager } from './net_manager/net_manager';
import type * as Diagnostics from './platform/diagnostics';
import type { ModuleToHostMessage } from './platform/host_bridge/messages';
import { HostContainer } from './platform/host_container/host_container';
import { LoadingOverlayController } from './platform/overlay/loading_overlay';
import { screenAdaptation } from './platform/screen_adaptation';
import { FakeHostBridge } from './testing/fake_host_bridge';

/** What start-up and drawing did, in order. */
const steps = vi.hoisted((): string[] => []);

vi.mock('./platform/package_info', () => ({
  getPackageInfo: () => {
    steps.push('package information asked');
    return Promise.resolve({ version: '2.4.6' });
  },
}));

vi.mock('./platform/diagnostics', async (importOriginal) => {
  const actual = await importOriginal<typeof Diagnostics>();
  return {
    ...actual,
    setDebugPrint: (hook: Parameters<typeof actual.setDebugPrint>[0]) => {
      steps.push(hook ? 'debug print hook set' : 'debug print silenced');
      actual.setDebugPrint(hook);
    },
  };
});

vi.mock('./app_builder', async (importOriginal) => {
  const actual = await importOriginal<typeof AppBuilderModule>();
  return {
    createAppBuilder: (overlay: LoadingOverlayController) => {
      const build = actual.createAppBuilder(overlay);
      return (home: Parameters<typeof build>[0]) => {
        steps.push('page area drawn');
        return build(home);
      };
    },
  };
});

vi.mock('./platform/host_bridge/select_host_bridge', async () => {
  const { FakeHostBridge: Bridge } = await import('./testing/fake_host_bridge');
  class StepRecordingBridge extends Bridge {
    override send(message: ModuleToHostMessage): void {
      steps.push(`sent ${message.type}`);
      super.send(message);
    }
  }
  return { selectHostBridge: () => new StepRecordingBridge() };
});

const drawings = () => steps.filter((step) => step === 'page area drawn').length;

describe('start-up', () => {
  afterAll(() => {
    const root = document.getElementById('app');
    if (root) renderInto(null, root);
  });

  it('asks for the version and silences debug prints once, before the first drawing and before telling the host it is ready; a redraw repeats neither', async () => {
    NetManager.instance.appVersion = '';
    document.body.innerHTML = '<div id="app"></div>';
    await import('./main');

    expect(steps).toEqual([
      'package information asked',
      'debug print silenced',
      'page area drawn',
      'sent ready',
    ]);
    await vi.waitFor(() => {
      expect(NetManager.instance.appVersion).toBe('2.4.6');
    });
    // Once the first frame has painted, the engine is reported to the host: after `ready`.
    await vi.waitFor(() => {
      expect(steps.slice(4)).toEqual(['sent diagnostic']);
    });

    // A rotation gives the window a new width, which draws the page area again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 667 });
    window.dispatchEvent(new Event('resize'));
    await vi.waitFor(() => {
      expect(drawings()).toBe(2);
    });
    expect(steps.slice(5)).toEqual(['page area drawn']);
  });
});

describe('MyApp', () => {
  beforeEach(() => {
    screenAdaptation.setSize(375, 667);
  });

  it('draws without side effects, however often its parent draws it', () => {
    const container = new HostContainer(new FakeHostBridge(), () => null);
    const appBuilder = createAppBuilder(new LoadingOverlayController());
    steps.length = 0;

    const { rerender } = render(<MyApp container={container} appBuilder={appBuilder} />);
    rerender(<MyApp container={container} appBuilder={appBuilder} />);

    expect(steps).toEqual(['page area drawn', 'page area drawn']);
  });
});
