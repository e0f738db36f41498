/*
 * Reads the module's address, builds the one HostShell and the backend control, and renders the
 * app into #app.
 */
import { render } from 'preact';
import { BackendControl } from './backend_control';
import { BackendScenarios } from './backend_scenarios';
import { HostShell } from './host_shell';
import { readModuleAddress } from './module_address';
import { ShellApp } from './shell_app';
import './global.css';

function start(root: HTMLElement): void {
  try {
    const module = readModuleAddress(import.meta.env.VITE_MODULE_URL);
    const shell = new HostShell({ moduleOrigin: module.origin });
    const webPageUrl = new URL('sample_web_page.html', window.location.href).href;
    // The arrow function keeps fetch called on window; browsers reject it when called on another
    // object.
    const control = new BackendControl(import.meta.env.VITE_BACKEND_URL, (url, init) =>
      window.fetch(url, init),
    );
    render(
      <ShellApp
        shell={shell}
        moduleUrl={module.url}
        webPageUrl={webPageUrl}
        scenarios={<BackendScenarios control={control} />}
      />,
      root,
    );
  } catch (error) {
    // The page shows the reason, and the rethrow keeps the error visible in the console too.
    root.textContent = `The host shell cannot start: ${(error as Error).message}`;
    throw error;
  }
}

const root = document.getElementById('app');
if (!root) throw new Error('The host shell page has no #app element.');
start(root);
