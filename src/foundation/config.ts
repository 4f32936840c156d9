/**
 * Build-time settings, the one module that reads the build's `VITE_*` variables (lint keeps it so).
 * Each falls back to the development default written here; release builds set their own values.
 */
import { version as packageVersion } from '../../package.json';

/** The variables a build was made with. */
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

/** The settings of a build made with `env`. */
export function appConfigOf(env: BuildEnv) {
  const setting = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const list = (name: string, fallback: readonly string[]): string[] => {
    const value = env[name];
    if (typeof value !== 'string' || value.trim() === '') return [...fallback];
    return value
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  };
  const defaultApiBaseUrl = setting('VITE_API_BASE_URL', 'https://api.dovibrakon.example');
  const packageName = setting('VITE_APP_PACKAGE_NAME', 'com.vexo.dovibrakon');

  return Object.freeze({
    /** Development build (request bodies are logged only here). */
    isDevelopment: env.DEV === true || env.DEV === 'true',

    /** Built-in REST API base URL, in force until a remote endpoint list is applied. */
    defaultApiBaseUrl,
    /** Built-in IM server address (host with an optional ":" and port). */
    defaultImAddr: setting('VITE_IM_ADDR', 'im.dovibrakon.example:5100'),
    /** Ordered endpoint-list URLs, tried one after the other. */
    endpointListUrls: list('VITE_ENDPOINT_LIST_URLS', ['https://config.dovibrakon.example/domain.json']),

    /** Client API key shared with the backend ("X-API-KEY"). */
    apiKey: setting('VITE_API_KEY', 'db-6f1d0c3a9b7e4f2a8c5d1e0b3a7f9c2d'),
    /** Request signing key: base64 of the 64-digit hexadecimal key text. */
    signSecretBase64: setting(
      'VITE_SIGN_SECRET_B64',
      'OWEzZjVjMmU4ZDFiNGE3YzBlNmY5ZDJiNWE4YzFlNGYwN2IzZDZhOWM4ZTI1ZjE0YjBhN2QzYzllNmYyYjU4MQ==',
    ),

    /** Base URL of the encrypted-chat login service (reached through the alternate host). */
    encryptedChatLoginBaseUrl: setting('VITE_ENCRYPTED_CHAT_LOGIN_BASE_URL', 'https://chat-auth.dovibrakon.example'),
    /** Image host base URL that relative picture paths are joined to (ends with "/"). */
    imageHostBaseUrl: setting('VITE_IMAGE_HOST_BASE_URL', 'https://img.dovibrakon.example/'),
    /** Image host base URL of the older picture routines (ends with "/scm-shop/"). */
    imageUtilsHostBaseUrl: setting('VITE_IMAGE_UTILS_HOST_BASE_URL', 'https://img.dovibrakon.example/scm-shop/'),
    /** The DOVI token contract on the VEXO chain (points recharge); none unless the build sets it. */
    doviTokenAddress: setting('VITE_DOVI_TOKEN_ADDRESS', ''),
    /** The points deposit contract on the VEXO chain; none unless the build sets it. */
    pointsDepositAddress: setting('VITE_POINTS_DEPOSIT_ADDRESS', ''),
    /** The identity contract on-chain identities are bought from; none unless the build sets it. */
    identityNftAddress: setting('VITE_IDENTITY_NFT_ADDRESS', ''),
    /** The encrypted chat's key registry on the wallet's chain; none unless the build sets it. */
    chatRegistryAddress: setting('VITE_CHAT_REGISTRY_ADDRESS', ''),
    /** The IPFS HTTP gateway the encrypted chat's archives are fetched from (checked against their CIDs). */
    ipfsGatewayUrl: setting('VITE_IPFS_GATEWAY_URL', 'https://ipfs.io'),
    /** "X-Client-Type" of uploads to storage other than Amazon S3 and Cloudflare R2. */
    uploadClientType: setting('VITE_UPLOAD_CLIENT_TYPE', 'dovi-app'),
    /** Address of the start-up warm-up request: the app's own API host unless the build sets another. */
    warmupUrl: setting('VITE_WARMUP_URL', defaultApiBaseUrl),

    /** The encrypted chat's own IM service: its REST API and its message gateway. */
    openImApiAddr: setting('VITE_OPENIM_API_ADDR', 'https://openim.dovibrakon.example/api'),
    openImWsAddr: setting('VITE_OPENIM_WS_ADDR', 'wss://openim.dovibrakon.example/msg_gateway'),
    /** "sdk": the OpenIM web SDK (its files are copied into the build); otherwise the local client of the OpenIM stand-in. */
    openImAdapter: setting('VITE_OPENIM_ADAPTER', 'local'),

    /** Meeting messaging: "agora" (the Agora RTM SDK) or "local" (the local stack's stand-in at `rtmLocalUrl`). */
    rtmService: setting('VITE_RTM_SERVICE', 'agora'),
    rtmLocalUrl: setting('VITE_RTM_URL', 'ws://127.0.0.1:4184/'),
    /** The RTM user ids the meeting server publishes under; its credit and end payloads count from no one else. */
    meetingServerRtmIds: list('VITE_MEETING_SERVER_RTM_IDS', []),

    /** Calls' voice and video: "agora" (the Agora RTC SDK) or "local" (WebRTC through the local stack's signalling stand-in at `rtcLocalUrl`). */
    rtcEngine: setting('VITE_RTC_ENGINE', 'agora'),
    rtcLocalUrl: setting('VITE_RTC_URL', 'ws://127.0.0.1:4186/'),
    /** The local engine's screen share: "canvas" draws a screen where the browser cannot capture one (headless tests). */
    rtcLocalScreen: setting('VITE_RTC_LOCAL_SCREEN', 'display'),
    /** "true": the meeting's local engine has the picture-in-picture stand-in. */
    rtcLocalPip: setting('VITE_RTC_LOCAL_PIP', 'false'),
    /** The Agora app id when a call's token answer carries none. */
    agoraAppId: setting('VITE_AGORA_APP_ID', ''),

    /** JSON object of chain id → the sponsored-execution contract the app delegates to; none unless the build sets it. */
    sponsorDelegatesJson: setting('VITE_SPONSOR_DELEGATES', ''),

    /** The browser build's Firebase web app configuration (a JSON object); no push token without it. */
    firebaseConfigJson: setting('VITE_FIREBASE_CONFIG', ''),
    firebaseVapidKey: setting('VITE_FIREBASE_VAPID_KEY', ''),
    /** The messaging service worker the deployment serves. */
    firebaseServiceWorkerUrl: setting('VITE_FIREBASE_SW_URL', ''),

    /** What the browser build reports as its package, and the package's page in the Android store. */
    appName: setting('VITE_APP_NAME', 'Dovi Brakon'),
    appPackageName: packageName,
    appVersion: setting('VITE_APP_VERSION', packageVersion),
    appBuildNumber: setting('VITE_APP_BUILD_NUMBER', '1'),
    storePageUrl: setting('VITE_STORE_PAGE_URL', `https://play.google.com/store/apps/details?id=${packageName}`),
    /** The wallet's download page, encoded in the market share card's QR code. */
    downloadPageUrl: setting('VITE_DOWNLOAD_PAGE_URL', 'https://www.dovibrakon.example/download'),
  });
}

export const AppConfig = appConfigOf((import.meta as unknown as { env?: BuildEnv }).env ?? {});
