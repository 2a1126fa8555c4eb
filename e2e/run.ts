// `npm run test:e2e`: the browser journeys. One process: the simulator, the web build
// and its static server, and Debian's Chromium driven by playwright-core; each
// journey in a fresh browser context. Screenshots go to e2e/screenshots/.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, serveStatic } from '../scripts/web_build';
import { type SimulatorOptions, startSimulator } from '../simulator';
import { insecureOrigin, sealedPassword } from './journeys/browser_password_storage';
import {
  deliveryDelivered,
  deliveryNoReport,
  deliveryNotDelivered,
  sendingSimInBrowser,
} from './journeys/delivery_reports';
import { pathsLeftToRight } from './journeys/dialogs_paths';
import {
  faultMatrixHang,
  faultMatrixRelayTime,
  faultMatrixUnitBlock,
  faultMatrixUsersDownload,
  faultMatrixUsersDownloadPrepare,
} from './journeys/fault_matrix';
import { fileViewerUsersList } from './journeys/file_viewer';
import { firstRun } from './journeys/first_run';
import { freshStart } from './journeys/fresh_start';
import { homeBlockUnit } from './journeys/home_block_unit';
import { homeDeviceKinds } from './journeys/home_device_kinds';
import { homeDroppedConnection } from './journeys/home_dropped_connection';
import { homeEmptyBlockedList } from './journeys/home_empty_blocked_list';
import { hostileAnswer, oversizedAnswer } from './journeys/home_hostile_answers';
import { persianDigitsTyped } from './journeys/home_persian_digits';
import { homeReportDownload } from './journeys/home_report_download';
import { homeSmsCommands } from './journeys/home_sms_commands';
import { smsNoActiveSim } from './journeys/home_sms_no_active_sim';
import {
  journalAdminPassword,
  journalBlockBothWays,
  journalDamagedStore,
  journalDroppedConnection,
  journalSavedFiles,
} from './journeys/journal';
import { clearedJournalKeepsFiles, reloadKeepsInterrupted } from './journeys/journal_cleared_and_interrupted';
import { loginDeviceOff } from './journeys/login_device_off';
import {
  networkConnectionTest,
  networkFreshVisit,
  networkLastUpdateReport,
  networkSettingsValues,
} from './journeys/network_settings';
import { securityNotAvailable, securitySecretCopy } from './journeys/security';
import { settingsAdminPassword } from './journeys/settings_admin_password';
import { settingsClockRelayFloor } from './journeys/settings_clock_relay_floor';
import { deviceInfoRightToLeft } from './journeys/settings_device_info';
import { settingsFactoryReset } from './journeys/settings_factory_reset';
import { settingsSmsAndKinds } from './journeys/settings_sms_and_kinds';
import { settingsUsersUpload } from './journeys/settings_users_upload';
import { settingsWifiNetwork } from './journeys/settings_wifi_network';
import { simulatorControlPageButtons, simulatorRestartKeepsPassword } from './journeys/simulator_control';
import { smsMode } from './journeys/sms_mode';
import { storedPasswordLogin } from './journeys/stored_password';
import { twoDevices } from './journeys/two_devices';
import { twoStarts } from './journeys/two_starts';
import type { Journey } from './journeys/types';
import { viewerOnPhone } from './journeys/viewer_on_phone';
import { a11yReport } from './support/a11y';
import { launchChromium } from './support/browser';
import { takePageErrors } from './support/phone';

const journeys: Journey[] = [
  freshStart,
  storedPasswordLogin,
  smsMode,
  firstRun,
  homeBlockUnit,
  homeReportDownload,
  homeEmptyBlockedList,
  homeSmsCommands,
  homeDeviceKinds,
  homeDroppedConnection,
  fileViewerUsersList,
  settingsClockRelayFloor,
  settingsAdminPassword,
  settingsWifiNetwork,
  settingsFactoryReset,
  settingsSmsAndKinds,
  settingsUsersUpload,
  networkSettingsValues,
  networkLastUpdateReport,
  networkConnectionTest,
  networkFreshVisit,
  faultMatrixUnitBlock,
  faultMatrixUsersDownload,
  faultMatrixUsersDownloadPrepare,
  faultMatrixRelayTime,
  faultMatrixHang,
  journalBlockBothWays,
  journalDroppedConnection,
  journalAdminPassword,
  journalDamagedStore,
  journalSavedFiles,
  deliveryDelivered,
  deliveryNotDelivered,
  deliveryNoReport,
  sendingSimInBrowser,
  hostileAnswer,
  oversizedAnswer,
  sealedPassword,
  insecureOrigin,
  loginDeviceOff,
  smsNoActiveSim,
  deviceInfoRightToLeft,
  clearedJournalKeepsFiles,
  reloadKeepsInterrupted,
  persianDigitsTyped,
  pathsLeftToRight,
  viewerOnPhone,
  twoStarts,
  twoDevices,
  simulatorRestartKeepsPassword,
  simulatorControlPageButtons,
  securityNotAvailable,
  securitySecretCopy,
];

// E2E_ONLY=<part of a name> runs only the journeys whose name holds it ("a|b": either).
const only: string[] = (process.env.E2E_ONLY ?? '').split('|').filter((part: string) => part !== '');
const selected = journeys.filter((j) => only.length === 0 || only.some((part) => j.name.includes(part)));

async function main(): Promise<number> {
  const started = Date.now();
  const work = mkdtempSync(path.join(os.tmpdir(), 'velinor-e2e-'));
  // The device keeps its state in a file of this run, so that a journey can restart it.
  const stateFile = path.join(work, 'simulator-state.json');
  let options: SimulatorOptions = { port: 0, stateFile };
  let simulator = await startSimulator(options);
  const restartSimulator = async () => {
    const { port } = simulator;
    await simulator.stop();
    simulator = await startSimulator({ ...options, port });
    return simulator;
  };
  const servers: { stop(): Promise<void> }[] = [];
  let failures = 0;
  try {
    console.log(`simulator at ${simulator.url}; building the web app...`);
    const appDir = path.join(work, 'app');
    await buildWeb(appDir, simulator.url);
    const app = await serveStatic(appDir, 0);
    servers.push(app);
    // The app's page sends its SMS to the simulator's intake, a control endpoint: the
    // simulator answers that origin from now on, as `npm start`'s does.
    options = { ...options, allowedOrigin: app.url };
    await restartSimulator();

    const browser = await launchChromium();
    try {
      for (const journey of selected) {
        simulator.reset();
        const t0 = Date.now();
        takePageErrors();
        try {
          await journey.run({ browser, appUrl: app.url, simulator, restartSimulator });
          const pageErrors = takePageErrors();
          if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
          console.log(`PASS ${journey.name} (${Date.now() - t0} ms)`);
        } catch (e) {
          failures++;
          console.log(
            `FAIL ${journey.name} (${Date.now() - t0} ms)\n  ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
          );
          for (const pageError of takePageErrors()) console.log(`  page error: ${pageError}`);
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    for (const s of servers) await s.stop();
    await simulator.stop();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(a11yReport());
  console.log(
    `${selected.length - failures}/${selected.length} journeys passed in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  return failures === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
