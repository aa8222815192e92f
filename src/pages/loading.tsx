import { useEffect, useState, type ReactNode } from 'react';
import { Dialog } from 'antd-mobile';
import { request } from '../service/service_method';
import { asEnvelope, asList, asRecord, asText } from '../service/envelope';
import { navigator } from '../routes/navigator';
import { models } from '../model/providers';
import type { User } from '../model/entity/user';
import { kv, Keys } from '../platform/kv';
import { getAppInfo } from '../platform/appInfo';
import { exitApp } from '../platform/exit';
import { openUrl, storePageUrl } from '../platform/openUrl';
import { settings } from '../platform/settings';
import { showOverlay, type OverlayHandle } from '../util/overlay';
import { log } from '../util/log';
import { NO_ANSWER } from '../util/future';
import { usePrefetchWhenIdle } from '../routes/prefetch';
import { ONE_TAP_PAGES } from './one_tap_pages';
import s from './loading.module.css';

/** The start picture. */
export const START_PICTURE = '/images/load.png';

/** Time the start image stays before the stored login is checked. */
export const START_WAIT_MS = 3000;

/** The server's warning for a user whose exam profile is incomplete (compared as it stands). */
const PROFILE_WARNING = '用户信息为完善';

/** What the upgrade dialog shows. */
export interface UpgradeInfo {
  title: string;
  contents: string[];
  /** Download address from the server; opened only when it is https. */
  url: string;
  force: boolean;
}

interface VersionRow {
  versionName: string;
  versionNum: string;
  changeInformation: string;
  url: string;
}

/** The first row of a `getCurrentVersion` answer, or null when it cannot be read. */
function readVersionRow(res: unknown): VersionRow | null {
  const row = asRecord(asList(asEnvelope(res)?.data)?.[0]);
  if (row === null || typeof row.versionName !== 'string') return null;
  const versionNum = asText(row.versionNum);
  if (versionNum === null) return null;
  return {
    versionName: row.versionName,
    versionNum,
    changeInformation: asText(row.changeInformation) ?? '',
    url: asText(row.url) ?? '',
  };
}

/**
 * Opens the store page, or else an https download page, in the system browser.
 * The app never downloads or installs anything itself. False when nothing could be opened.
 */
function startUpgrade(url: string): boolean {
  const store = storePageUrl(settings.storeId);
  return (store !== null && openUrl(store)) || (url !== '' && openUrl(url));
}

function UpgradeDialog({ info, cancelText, onCancel }: { info: UpgradeInfo; cancelText: string; onCancel: () => void }): ReactNode {
  const [storeHint, setStoreHint] = useState(false);
  return (
    <Dialog
      visible
      bodyClassName={s['upgrade-dialog']}
      title={info.title}
      content={
        <div className={s['upgrade-content']}>
          {info.contents.map((line, i) => (
            <p key={i}>{line}</p>
          ))}
          {storeHint && <p className={s['upgrade-hint']}>请前往应用商店更新</p>}
        </div>
      }
      closeOnMaskClick={false}
      actions={[
        [
          { key: 'cancel', text: cancelText },
          { key: 'confirm', text: '马上升级', bold: true },
        ],
      ]}
      onAction={(action) => {
        if (action.key === 'cancel') onCancel();
        else setStoreHint(!startUpgrade(info.url));
      }}
    />
  );
}

function PrivacyDialog({ text, onAgree, onExit }: { text: string; onAgree: () => void; onExit: () => void }): ReactNode {
  return (
    <Dialog
      visible
      title="隐私政策"
      content={
        <div className={s['privacy-box']} role="region" aria-label="隐私政策全文" tabIndex={0}>
          {text}
        </div>
      }
      closeOnMaskClick={false}
      actions={[
        [
          { key: 'agree', text: '同意', bold: true },
          { key: 'exit', text: '退出程序' },
        ],
      ]}
      onAction={(action) => (action.key === 'agree' ? onAgree() : onExit())}
    />
  );
}

/** The start-up sequence of one start page: version check, then the stored login. */
class _LoadingState {
  phoneNum: string | null = '';
  token: string | null = '';
  versionRows: VersionRow[] = [];
  versionName = 'Unknown';
  buildNumber = 'Unknown';
  private readonly user: User = models.user;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dialog: OverlayHandle<void> | null = null;

  initState(): void {
    void this._initPackageInfo();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.dialog?.close();
  }

  async _initPackageInfo(): Promise<void> {
    try {
      const info = await getAppInfo();
      this.versionName = info.version;
      this.buildNumber = info.build;
    } catch {
      log('start', 'no package information');
      // Without our own version there is nothing to compare: go on with the login.
      void this._hasLogin();
      return;
    }
    void this.getVersion();
  }

  async getVersion(): Promise<void> {
    const res = await request('getCurrentVersion', 'get', { phoneNum: 'num' });
    if (this.disposed) return;
    const row = readVersionRow(res);
    if (row === null) {
      log('start', 'version check failed');
      void this._hasLogin();
      return;
    }
    const nameMatches = row.versionName === this.versionName;
    const numberMatches = row.versionNum === this.buildNumber;
    if (nameMatches && numberMatches) {
      void this._hasLogin();
      return;
    }
    this.versionRows = [row];
    this.appupgrade(nameMatches, numberMatches);
  }

  /** Offers the upgrade; a new version name cannot be put off, a new build can. */
  appupgrade(nameMatches: boolean, numberMatches: boolean): void {
    void this._checkAppInfo().then((info) => {
      if (this.disposed || info === null) return;
      const onCancel = () => {
        if (nameMatches) void this._hasLogin();
        else this.appupgrade(nameMatches, numberMatches);
        handle.close();
      };
      const handle = showOverlay<void>(() => <UpgradeDialog info={info} cancelText={nameMatches ? '下次再说' : '必须升级'} onCancel={onCancel} />, {
        backCloses: false,
      });
      this.dialog = handle;
    });
  }

  async _checkAppInfo(): Promise<UpgradeInfo | null> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const row = this.versionRows[0];
    if (row === undefined) return null;
    return {
      title: `新版本V${row.versionName}+${row.versionNum}`,
      contents: [row.changeInformation],
      url: row.url,
      force: false,
    };
  }

  async _hasLogin(): Promise<void> {
    await this._getPhoneNum();
    await this._getToken();
    if (this.disposed) return;
    // Without a stored login the policy dialog comes next: its text is fetched during the wait.
    if (this.token === null) void privacyText();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.checkLogin();
    }, START_WAIT_MS);
  }

  private async checkLogin(): Promise<void> {
    if (this.token === null) {
      this._showDialog();
      return;
    }
    const env = asEnvelope(await request('loginState', 'get', null));
    if (this.disposed) return;
    if (env === null) {
      // No readable answer (offline, server down): keep the stored login for the next start.
      log('start', 'login check failed');
      void navigator.pushReplacement('/signin');
      return;
    }
    if (env.code !== 0) {
      void this._cleanLogin();
      this._showDialog();
      return;
    }
    const data = asRecord(env.data);
    const user = asRecord(data?.user);
    const field = (name: string): string | null | undefined => {
      const v = user?.[name];
      if (v === undefined || v === null) return null;
      return typeof v === 'string' ? v : undefined;
    };
    const phone = field('phoneNum');
    const nickName = field('userNickName');
    const headerImg = field('userHeaderImgUrl');
    if (user === null || phone === undefined || nickName === undefined || headerImg === undefined) {
      log('start', 'login check unreadable');
      void navigator.pushReplacement('/signin');
      return;
    }
    this.user.phoneNum = phone;
    this.user.userNickName = nickName ?? '';
    this.user.userHeaderImgUrl = headerImg ?? '';
    void navigator.pushAndRemoveAll(data?.warning === PROFILE_WARNING ? '/scoresFill' : '/myapp');
  }

  async _getPhoneNum(): Promise<void> {
    this.phoneNum = await readKey(Keys.PHOTO_NUM);
  }

  async _getToken(): Promise<void> {
    this.token = await readKey(Keys.TOKEN);
  }

  async _cleanLogin(): Promise<void> {
    try {
      await kv.clear();
    } catch {
      log('start', 'store not cleared');
    }
  }

  _showDialog(): void {
    if (this.disposed) return;
    // The policy text is fetched only for a start without a stored login (and ahead, while the picture shows).
    void privacyText().then((text) => {
      if (this.disposed) return;
      const handle = showOverlay<void>(
        (close) => (
          <PrivacyDialog
            text={text}
            onAgree={() => {
              close();
              void navigator.push('/signin');
            }}
            onExit={() => {
              exitApp().catch(() => log('start', 'exit refused'));
            }}
          />
        ),
        { backCloses: false },
      );
      this.dialog = handle;
    });
  }
}

async function privacyText(): Promise<string> {
  try {
    return (await import('./loading_privacy')).PRIVACY_TEXT;
  } catch {
    log('start', 'privacy text not fetched');
    return NO_ANSWER;
  }
}

async function readKey(key: string): Promise<string | null> {
  try {
    return await kv.get(key);
  } catch {
    log('start', 'store unreadable');
    return null;
  }
}

/**
 * Where the start page can lead (the main screen comes with the app), then the pages one tap
 * away from the main screen: fetched during the start wait, so none is missing at a first tap
 * on the main screen, whose own idle moments come late while it draws. Still one module per
 * idle moment: a few modules landing together run as one long task.
 */
const NEXT_PAGES: readonly string[] = ['/signin', '/scoresFill', ...ONE_TAP_PAGES];

/** The page of "/": the start image while the version and the stored login are checked. */
export function LoadingPage(): ReactNode {
  usePrefetchWhenIdle(NEXT_PAGES);
  useEffect(() => {
    const state = new _LoadingState();
    state.initState();
    return () => state.dispose();
  }, []);
  // The same picture as in index.html, so the first paint already shows it and nothing moves when the app takes over.
  return (
    <div className={s['loading-page']}>
      <img className={s['loading-picture']} src={START_PICTURE} width={780} height={1688} alt="启动页" />
    </div>
  );
}

export default LoadingPage;
