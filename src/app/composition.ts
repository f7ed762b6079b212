/*
 * Holds the object graph that start-up and the route components draw on through `services()`.
 * Reading a getter on `AppServices` builds its object together with whatever that builder reads,
 * so build order follows from use and not from the order of the getters. Platform adapters sit at
 * the bottom, the encrypted store and HTTP transport feed one `ApiClient`, and the repositories
 * take that client. The session, tracking, socket, push-to-talk, push notifications, attendance
 * and headset button refer to one another and are therefore built in one step. Where a dependency
 * would lead back to something still being built, a function is passed and read later.
 */
import { normalizeBaseUrl } from '@/core/constants/api_constants';
import { setListenerErrorReporter } from '@/core/listener_errors';
import { ApiClient } from '@/core/network/api_client';
import { i18n } from '@/core/i18n/i18n';
import { LanguageController } from '@/core/i18n/language_controller';
import { ThemeController } from '@/core/theme/theme_controller';
import { AuthApiClient } from '@/data/repositories/auth_api_client';
import { AuthRepository } from '@/data/repositories/auth_repository';
import type { SessionCollaborators } from '@/data/repositories/auth_types';
import { FeatureSwitchLoader } from '@/data/repositories/feature_switch_loader';
import { SessionServices } from '@/data/repositories/session_services';
import { SessionTeardown } from '@/data/repositories/session_teardown';
import { CorrectionRepository } from '@/data/repositories/correction_repository';
import { PayrollRepository } from '@/data/repositories/payroll_repository';
import { PerformanceRepository } from '@/data/repositories/performance_repository';
import { ProfileRepository } from '@/data/repositories/profile_repository';
import type { Clock } from '@/platform/clock/clock';
import { SystemClock } from '@/platform/clock/system_clock';
import { readAppSettings } from '@/platform/config/app_settings';
import { allowsCleartextTo } from '@/platform/config/cleartext';
import { defaultServerOrigin } from '@/platform/config/default_origin';
import type { HttpTransport } from '@/platform/http/http_transport';
import { appPlatform } from '@/platform/config/app_platform';
import { createPlatformTransport } from '@/platform/http/platform_transport';
import { appVersion } from '@/platform/config/app_version';
import { createCrashSink } from '@/platform/crash_report/crash_sink';
import { createGlobalErrors } from '@/platform/global_errors/global_errors';
import { CrashReporter } from '@/services/crash_reporter';
import { ConsoleLogger } from '@/platform/logger/console_logger';
import type { Logger } from '@/platform/logger/logger';
import type { EncryptedStore } from '@/platform/storage/encrypted_store';
import { createRecordLog } from '@/platform/record_log/record_log';
import { createPlatformStore } from '@/platform/storage/platform_store';
import { createSystemBars } from '@/platform/system_bars/system_bars';
import type { SystemBars } from '@/platform/system_bars/types';
import { SecureStorageService } from '@/data/repositories/secure_storage_service';
import { createPlatformForegroundService } from '@/platform/foreground_service/platform_foreground_service';
import type { ForegroundServicePlatform } from '@/platform/foreground_service/types';
import { createPlatformLocation } from '@/platform/location/platform_location';
import type { LocationPlatform } from '@/platform/location/types';
import { createDeviceLocale } from '@/platform/locale/locale';
import { rootDialogs } from '@/presentation/common/dialog_presenter';
import { LocationDisclosureDialog } from '@/presentation/common/location_disclosure_dialog';
import { ForegroundServiceCoordinator } from '@/services/foreground_service_coordinator';
import { GpsService } from '@/services/gps_service';
import { LOCATION_QUEUE_LOG, LocationQueue } from '@/services/location_queue';
import { VoiceForegroundService } from '@/services/voice_foreground_service';
import { PttRepository } from '@/data/repositories/ptt_repository';
import { createAudioRouting } from '@/platform/audio_routing/audio_routing';
import { createHaptics } from '@/platform/haptics/haptics';
import { createSocketIoSocket } from '@/platform/socket/socket_io_factory';
import {
  createMicrophonePermission,
  createVoiceAudioSession,
  createVoiceRoom,
} from '@/platform/voice_room/voice_room_factory';
import { PttService } from '@/services/ptt_service';
import { HeadsetButtonSetting } from '@/services/headset_button_setting';
import { createMediaButtonSource } from '@/platform/media_button/media_button';
import { rootSnackbars } from '@/presentation/common/snackbar_presenter';
import { HeadsetButtonBinder } from '@/presentation/ptt/headset_button_binder';
import { HeadsetTalk } from '@/presentation/ptt/headset_talk';
import { SocketService } from '@/services/socket_service';
import { VoiceService } from '@/services/voice_service';
import { CorrectionService } from '@/services/correction_service';
import { BiometricLock } from '@/services/biometric_lock';
import { createBiometrics } from '@/platform/biometrics/biometrics';
import { ConnectivityMonitor } from '@/services/connectivity_monitor';
import { EncryptedLastStatusStore } from '@/data/repositories/last_status_store';
import { createConnectivity } from '@/platform/connectivity/connectivity';
import type { Connectivity } from '@/platform/connectivity/types';
import { createDocumentPrinter } from '@/platform/print/document_printer';
import type { DocumentPrinter } from '@/platform/print/types';
import { PayslipExporter } from '@/presentation/payroll/payslip_exporter';
import { AttendanceRepository } from '@/data/repositories/attendance_repository';
import { createPlatformFaceDetectorFactory } from '@/platform/face_detector/platform_face_detector';
import { createPlatformImageSizeReader } from '@/platform/face_detector/platform_image_size';
import type { FileProbe } from '@/platform/files/file_probe';
import type { MicrophonePermission } from '@/platform/voice_room/types';
import { createPlatformFileProbe } from '@/platform/files/platform_file_probe';
import { createPlatformGeofence } from '@/platform/geofence/platform_geofence';
import { FacePresenceService } from '@/services/face_presence_service';
import { GeofenceService } from '@/services/geofence_service';

import { AnnouncementsRepository } from '@/data/repositories/announcements_repository';
import { NotificationsRepository } from '@/data/repositories/notifications_repository';
import { createPushPlatform } from '@/platform/push/push_platform';
import type { PushPlatform } from '@/platform/push/types';
import { NotificationService } from '@/services/notification_service';

import type { PrivacyPolicyInfo } from '@/presentation/auth/types';
import type { ShellNotifications, ShellUnreadCount } from '@/presentation/shell/shell_contract';
import { DocumentsRepository } from '@/data/repositories/documents_repository';
import { HolidaysRepository } from '@/data/repositories/holidays_repository';
import { LeaveRepository } from '@/data/repositories/leave_repository';
import { RewardsRepository } from '@/data/repositories/rewards_repository';
import { TasksRepository } from '@/data/repositories/tasks_repository';
import { TrainingRepository } from '@/data/repositories/training_repository';
import { createDocumentOpener } from '@/platform/browser/document_opener';
import type { DocumentOpener } from '@/platform/browser/types';
import { createImagePicker } from '@/platform/image_picker/expo_image_picker';
import type { ImagePicker } from '@/platform/image_picker/types';

import type { QueryClient } from '@tanstack/react-query';

import { bindQueryTriggers, clearOnUserChange, createQueryClient } from '@/data/queries/query_client';
import { createAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';

import { LateBound } from './late_bound';
import { navigatorKey, replaceRoute } from './navigation';
import { Routes } from './routes';

/**
 * The composition root: builds each process-wide service once, on first use,
 * and wires collaborators together. Nothing outside src/app constructs them.
 */
export class AppServices {
  /**
   * Keyed by the name given to `once`. The values are `unknown` because the map mixes types.
   * Nothing here removes an entry, so an object lives as long as this `AppServices`.
   */
  private readonly cache = new Map<string, unknown>();

  /**
   * Each name must belong to one getter: a second getter reusing it would receive the first one's
   * object under its own type. The entry is stored only after `build` returns, which has two
   * effects. A build that throws leaves nothing behind and runs again on the next read, repeating
   * its side effects. A build that reads its own getter, directly or through another, finds no
   * entry and recurses.
   */
  private once<T>(name: string, build: () => T): T {
    // Tests `has` and not the value, so a builder that returns null or undefined still runs only
    // once.
    if (!this.cache.has(name)) this.cache.set(name, build());
    // The cast is unchecked; only the pairing of name and getter makes `T` true.
    return this.cache.get(name) as T;
  }

  /**
   * One snapshot for the process: the logger, the server URL, the voice URL and the privacy
   * details all read the same settings object, so a later change of the configuration is not
   * picked up.
   */
  get settings() {
    return this.once('settings', readAppSettings);
  }

  get logger(): Logger {
    // The listener error hook is installed as a side effect of the first read of `logger`, so
    // listener failures reach this logger only from then on.
    return this.once('logger', () => {
      const logger = new ConsoleLogger({ release: this.settings.release });
      // A throwing listener is logged like any other failure of the app.
      setListenerErrorReporter((line) => logger.error(line));
      return logger;
    });
  }

  get clock(): Clock {
    return this.once('clock', () => new SystemClock());
  }

  get store(): EncryptedStore {
    return this.once('store', createPlatformStore);
  }

  /**
   * Shared by `ApiClient` and the crash reporter. The reporter takes the transport directly, so it
   * does not depend on the API client or the session.
   */
  get transport(): HttpTransport {
    return this.once('transport', createPlatformTransport);
  }

  /**
   * Wraps the same `store` that also backs the location queue, the last attendance status and the
   * headset setting. Those write beside it, so their keys must not collide.
   */
  get storage(): SecureStorageService {
    return this.once('storage', () => new SecureStorageService(this.store));
  }

  get serverBaseUrl(): string {
    return this.once('serverBaseUrl', () => {
      // `??` falls back to the default origin only when the setting is null or undefined.
      const raw = this.settings.serverBaseUrl ?? defaultServerOrigin();
      // Thrown on the first read that needs the address, for example by `api` or `sessionGraph`,
      // and not when `AppServices` is created. Nothing is cached then, so each later read throws
      // again while the configuration stays the same.
      if (!raw) throw new Error('No server URL configured (set EXPO_PUBLIC_SERVER_URL)');
      return normalizeBaseUrl(raw, allowsCleartextTo);
    });
  }

  /**
   * The first read of this or of any getter that goes through `sessionGraph` builds the whole
   * graph, including the socket service and the headset binding, not just the repository.
   */
  get auth(): AuthRepository {
    return this.sessionGraph.auth;
  }

  /**
   * The session and the services it starts and stops. They also read the
   * session (tracking, the socket's feature nudges, push-to-talk, token
   * registration), and tracking reads today's attendance, whose punches drive
   * tracking and push-to-talk: those two cycles are closed by late-bound slots,
   * bound here before anything outside sees the services.
   */
  private get sessionGraph() {
    // The order below is forced by who needs whom. Tracking comes first and sees the session and
    // attendance only through slots; socket, push-to-talk and notifications follow; attendance
    // takes push-to-talk and tracking as real objects; the session comes last because it takes all
    // of them. Moving a `bind` up would need objects that do not exist yet.
    return this.once('sessionGraph', () => {
      // The text is the subject of the slot's error messages: a read that comes too early fails
      // with "The session was used before it was built".
      const session = new LateBound<AuthRepository>('The session');
      const today = new LateBound<AttendanceRepository>('Attendance');
      // The constructor may store the functions it is given but must not call the session or
      // attendance ones, because both slots are still empty here and `get` would throw.
      const gps = new GpsService({
        session: {
          // The arrow matters: `session.get()` runs at each call, after the bind. Passing
          // `session.get().isFeatureEnabled` directly would evaluate the slot now and throw.
          isFeatureEnabled: (key) => session.get().isFeatureEnabled(key),
          handleSessionExpired: () => session.get().handleSessionExpired(),
          fetchFeatures: () => session.get().fetchFeatures(),
        },
        attendance: {
          // A getter and not a plain property, since a property would read the empty slot while
          // this object literal is being built. It also means that tracking sees the current
          // status at each access and not a copy from start-up.
          get lastStatus() {
            return today.get().lastStatus;
          },
          getStatus: () => today.get().getStatus(),
        },
        proximity: this.geofence,
        foreground: this.foreground,
        location: this.location,
        api: this.api,
        tokens: this.storage,
        clock: this.clock,
        logger: this.logger,
        queue: new LocationQueue(
          createRecordLog(LOCATION_QUEUE_LOG, this.store),
          this.clock,
          this.logger,
          this.store,
        ),
        connectivity: this.network,
        disclosure: {
          // Asking for location needs the disclosure on screen, so both the navigator and the
          // dialog host have to be ready. `isReady()` is tested first, and `canPresent` is not
          // read while it is false.
          canShow: () => navigatorKey.isReady() && rootDialogs.canPresent,
          show: () => LocationDisclosureDialog.show(rootDialogs),
        },
      });
      // Reading `serverBaseUrl` here means the graph cannot be built without a configured server.
      // The socket factory is passed uncalled, which leaves it to the service when a socket is
      // created.
      const socket = new SocketService({
        storage: this.storage,
        createSocket: createSocketIoSocket,
        baseUrl: this.serverBaseUrl,
        clock: this.clock,
        logger: this.logger,
        // `gps` already exists, so this target could be resolved at any time; the next one could
        // not.
        locationTarget: () => gps,
        // Has to stay a function: the session slot is filled only further down.
        featureTarget: () => session.get(),
      });
      // `foreground` is the voice-specific wrapper and `foregroundNotices` the coordinator inside
      // that wrapper, so both act on the same coordinator instance.
      const ptt = new PttService({
        socket,
        repository: this.pttRepository,
        voice: this.voice,
        foreground: this.voiceForegroundService,
        foregroundNotices: this.foreground,
        session: {
          isLoggedIn: () => session.get().isLoggedIn(),
          isFeatureEnabled: (key) => session.get().isFeatureEnabled(key),
          refetchFeatures: () => session.get().fetchFeatures(),
          // Hands back whatever `addListener` returns, so that result must not be dropped here.
          // Subscribing also needs the bound session and therefore cannot happen in the
          // `PttService` constructor.
          onChange: (listener) => session.get().addListener(listener),
        },
        storage: this.storage,
        microphone: this.microphone,
        audio: createAudioRouting(),
        haptics: createHaptics(),
        clock: this.clock,
        logger: this.logger,
      });
      const notifications = new NotificationService({
        platform: this.pushPlatform,
        // Resolved at call time for the same reason as the socket's feature target.
        session: () => session.get(),
        tokens: this.storage,
        registrar: this.notificationsRepository,
        logger: this.logger,
      });
      // `bind` returns its argument, so one statement fills the slot and names the instance that
      // goes into the collaborators. From here on tracking can read attendance, while calls into
      // the session still throw.
      const attendance = today.bind(
        new AttendanceRepository(this.api, this.logger, { ptt, tracking: gps }, this.files, {
          store: new EncryptedLastStatusStore(this.store),
          clock: this.clock,
        }),
      );
      // One object goes to both `SessionServices` and `SessionTeardown`, so what is started at
      // sign-in and what is stopped at sign-out are the same instances. Building a second copy for
      // either of them would leave running services that the other cannot reach.
      const collaborators: SessionCollaborators = {
        geofence: this.geofence,
        socket,
        gps,
        notifications,
        ptt,
        foreground: this.foreground,
        attendance,
        documents: this.documentPrinter,
      };
      // Shared by the repository, the feature switch loader and the teardown.
      const client = new AuthApiClient(this.api);
      // The last slot to be filled; after this line the functions handed out above work. Code that
      // needs a usable session has to come below it.
      const auth = session.bind(
        new AuthRepository({
          client,
          storage: this.storage,
          logger: this.logger,
          switches: new FeatureSwitchLoader(client, this.storage, this.logger),
          services: new SessionServices(collaborators, this.logger),
          teardown: new SessionTeardown({
            collaborators,
            client,
            storage: this.storage,
            logger: this.logger,
          }),
        }),
      );
      // Needs the real repository, so it stands after the bind. Reading `queryClient` also creates
      // the query cache and its network and lifecycle triggers here, even if no screen has asked
      // for them.
      clearOnUserChange(this.queryClient, auth);
      // The headset button follows push-to-talk from the start, also with no screen shown.
      const headset = new HeadsetButtonBinder({
        source: createMediaButtonSource(),
        talk: new HeadsetTalk({ ptt, notices: rootSnackbars, clock: this.clock, logger: this.logger }),
        setting: this.headsetSetting,
        ptt,
      });
      // Runs before `once` has stored the graph. Whatever it does synchronously must use the
      // objects passed in, because reading `services().ptt` from here would start building a
      // second graph.
      headset.start();
      // Returned as one object so that the separate getters, such as `gps` and `attendance`, come
      // from the same build.
      return { auth, gps, socket, ptt, notifications, attendance, headset };
    });
  }

  get theme(): ThemeController {
    return this.once('theme', () => new ThemeController(this.storage));
  }

  /** The app's language: the one picked in Settings (kept per device, like the theme) or the phone's. */
  get language(): LanguageController {
    // The locale adapter is created once, but the preferred languages are fetched through a
    // function, so the controller gets the phone's current list each time it asks.
    return this.once('language', () => {
      const device = createDeviceLocale();
      return new LanguageController(this.storage, i18n, () => device.preferredLanguages());
    });
  }

  get systemBars(): SystemBars {
    return this.once('systemBars', createSystemBars);
  }

  /**
   * The token source, clock and base URL are fixed at construction, so the repositories built on
   * this client share them. `appVersion` is also taken once, unlike the language.
   */
  get api(): ApiClient {
    return this.once(
      'api',
      () =>
        new ApiClient(this.transport, this.storage, this.clock, this.serverBaseUrl, {
          appVersion: appVersion(),
          // Read each time the client asks, so a language picked while the app runs applies
          // without rebuilding the client. It also delays creating the language controller until
          // that first read.
          language: () => this.language.language,
        }),
    );
  }

  /**
   * Kept as its own entry because the coordinator and the voice service both take it and must
   * drive the same platform object.
   */
  get foregroundPlatform(): ForegroundServicePlatform {
    return this.once('foregroundPlatform', () => createPlatformForegroundService(this.logger));
  }

  get foreground(): ForegroundServiceCoordinator {
    return this.once('foreground', () => {
      // The `languageChanged` subscription below is never removed. That fits an object that lives
      // as long as the process and is built once.
      const foreground = new ForegroundServiceCoordinator(this.foregroundPlatform, this.logger);
      // The notification of a running service follows a change of the app's language.
      i18n.on('languageChanged', () => foreground.languageChanged());
      return foreground;
    });
  }

  get voiceForegroundService(): VoiceForegroundService {
    return this.once(
      'voiceForegroundService',
      () => new VoiceForegroundService(this.foreground, this.foregroundPlatform),
    );
  }

  get location(): LocationPlatform {
    return this.once('location', createPlatformLocation);
  }

  get gps(): GpsService {
    return this.sessionGraph.gps;
  }

  get socket(): SocketService {
    return this.sessionGraph.socket;
  }

  get pttRepository(): PttRepository {
    return this.once('pttRepository', () => new PttRepository(this.api, this.clock, this.logger));
  }

  /**
   * `createVoiceRoom` is passed as a factory for the service to call, whereas the audio session is
   * created right here, one per service.
   */
  get voice(): VoiceService {
    return this.once(
      'voice',
      () =>
        new VoiceService({
          createRoom: createVoiceRoom,
          serverUrl: this.settings.voiceServerUrl ?? '',
          clock: this.clock,
          logger: this.logger,
          audioSession: createVoiceAudioSession(),
        }),
    );
  }

  get attendance(): AttendanceRepository {
    return this.sessionGraph.attendance;
  }

  get files(): FileProbe {
    return this.once('files', createPlatformFileProbe);
  }

  /**
   * The same instance is tracking's proximity source and one of the session's collaborators, so a
   * sign-out acts on the geofence that tracking reads.
   */
  get geofence(): GeofenceService {
    return this.once(
      'geofence',
      () => new GeofenceService(createPlatformGeofence(), this.logger, this.clock),
    );
  }

  /**
   * The detector factory takes its asset address from the server URL, so the first read fails when
   * no server is configured.
   */
  get facePresence(): FacePresenceService {
    return this.once(
      'facePresence',
      () =>
        new FacePresenceService(
          createPlatformFaceDetectorFactory({ assetBaseUrl: this.serverBaseUrl }),
          createPlatformImageSizeReader(),
          this.files,
          this.logger,
        ),
    );
  }

  /** The microphone permission, shared by push-to-talk and the radio screen's first press. */
  get microphone(): MicrophonePermission {
    return this.once('microphone', createMicrophonePermission);
  }

  get ptt(): PttService {
    return this.sessionGraph.ptt;
  }

  /** The Settings choice "Headset button talks". */
  get headsetSetting(): HeadsetButtonSetting {
    return this.once('headsetSetting', () => new HeadsetButtonSetting(this.store, this.logger));
  }

  /** When the headset button talks; the radio tab says when it is shown. */
  get headsetButton(): HeadsetButtonBinder {
    return this.sessionGraph.headset;
  }

  get pushPlatform(): PushPlatform {
    // The language listener is added once, with the platform object. The stored language may be
    // loaded later during start-up, which is why the channels are not simply named at creation.
    return this.once('pushPlatform', () => {
      const platform = createPushPlatform({
        baseUrl: this.serverBaseUrl,
        bearer: this.storage,
        clock: this.clock,
        logger: this.logger,
      });
      // Channels made before the stored language was read (push starts first) are renamed once it is.
      i18n.on('languageChanged', () => {
        // `languageChanged` is optional. On a platform without it the `?.` skips the whole chain,
        // `catch` included. Where it exists, a failed rename ends as a warning and does not become
        // an unhandled rejection.
        platform.languageChanged?.().catch((error: unknown) => {
          this.logger.warn(`[Push] Renaming the notification channels failed: ${String(error)}`);
        });
      });
      return platform;
    });
  }

  get notificationsRepository(): NotificationsRepository {
    return this.once('notificationsRepository', () => new NotificationsRepository(this.api, this.logger));
  }

  /**
   * The shell's unread count uses this same instance, so the badge and the announcements screen
   * work on one repository.
   */
  get announcements(): AnnouncementsRepository {
    return this.once('announcements', () => new AnnouncementsRepository(this.api, this.logger));
  }

  get notifications(): NotificationService {
    return this.sessionGraph.notifications;
  }

  /** Push streams for the shell. */
  get shellNotifications(): ShellNotifications {
    // The same service under a narrower type: the shell can use only what `ShellNotifications`
    // declares.
    return this.notifications;
  }

  /** The unread announcements count of the bell and the drawer. */
  get shellUnreadCount(): ShellUnreadCount {
    return this.announcements;
  }

  /**
   * The server URL is read only when no policy URL is set. With one configured, this getter works
   * without a server address.
   */
  get privacyPolicy(): PrivacyPolicyInfo {
    return this.once('privacyPolicy', () => ({
      url: this.settings.privacyPolicyUrl ?? `${this.serverBaseUrl}/privacy-policy.html`,
      contactEmail: this.settings.privacyContactEmail,
    }));
  }

  /** Stored photo and file paths are relative to the server. */
  readonly resolveUrl = (path: string): string =>
    /^(https?:|data:|blob:)/i.test(path) ? path : `${this.serverBaseUrl}/${path.replace(/^\/+/, '')}`;

  get leaveRepository(): LeaveRepository {
    return this.once('leaveRepository', () => new LeaveRepository(this.api, this.logger));
  }

  get holidaysRepository(): HolidaysRepository {
    return this.once('holidaysRepository', () => new HolidaysRepository(this.api));
  }

  get tasksRepository(): TasksRepository {
    return this.once('tasksRepository', () => new TasksRepository(this.api, this.logger));
  }

  get rewardsRepository(): RewardsRepository {
    return this.once('rewardsRepository', () => new RewardsRepository(this.api, this.logger));
  }

  get trainingRepository(): TrainingRepository {
    return this.once('trainingRepository', () => new TrainingRepository(this.api, this.logger));
  }

  get documentsRepository(): DocumentsRepository {
    return this.once('documentsRepository', () => new DocumentsRepository(this.api, this.logger));
  }

  get documentOpener(): DocumentOpener {
    return this.once('documentOpener', createDocumentOpener);
  }

  get imagePicker(): ImagePicker {
    return this.once('imagePicker', createImagePicker);
  }

  get profileRepository(): ProfileRepository {
    return this.once('profileRepository', () => new ProfileRepository(this.api, this.logger));
  }

  get performanceRepository(): PerformanceRepository {
    return this.once('performanceRepository', () => new PerformanceRepository(this.api));
  }

  /** The fingerprint lock in front of the signed-in app. */
  get biometricLock(): BiometricLock {
    // Building the lock does not build the session graph, because the session is reached only
    // inside the functions below. The first call to one of them does.
    return this.once('biometricLock', () => {
      const lock = new BiometricLock(
        createBiometrics(),
        this.storage,
        {
          currentUserId: () => {
            // Read at each call, so the lock follows a change of user. An id of 42 becomes "42",
            // and null means that nobody is signed in. `startApp` therefore restores the session
            // before it calls `onAppOpen`.
            const user = this.auth.currentUser;
            return user ? String(user.id) : null;
          },
          logout: () => this.auth.logout(),
        },
        this.clock,
        this.logger,
      );
      // A single callback slot, not a listener list: assigning it elsewhere would replace this and
      // drop the return to the sign-in screen.
      lock.onSignedOut = () => replaceRoute(Routes.login);
      return lock;
    });
  }

  /**
   * The cache of server state every HR screen and home read through; it refetches what is on
   * screen when the network returns and when the app comes back to the foreground.
   */
  get queryClient(): QueryClient {
    return this.once('queryClient', () => {
      const client = createQueryClient();
      // A lifecycle object of its own, separate from the one `startApp` creates for the
      // fingerprint lock.
      const lifecycle = createAppLifecycle();
      // Nothing is kept for unbinding, so the triggers stay in place for the life of the process.
      // That is right only while this builder runs once.
      bindQueryTriggers({
        connectivity: this.network,
        // Wrapped in an arrow so that `onResume` is called on `lifecycle` and keeps its `this`.
        onResume: (listener) => lifecycle.onResume(listener),
        onBackground: (listener) => lifecycle.onBackground(listener),
      });
      return client;
    });
  }

  /** The device's network, one listener to the platform for everything that follows it. */
  get network(): Connectivity {
    // Tracking, the query cache and the offline notice take this one instance. Calling
    // `createConnectivity` again elsewhere would add another platform listener.
    return this.once('network', createConnectivity);
  }

  /** What crashed, to the organisation server and the platform's crash service. */
  get crashReports(): CrashReporter {
    // `startApp` starts this before the other services, so its builder should depend on as little
    // as possible. Pulling in the session or `api` here would let their failures stop crash
    // reporting from starting.
    return this.once(
      'crashReports',
      () =>
        new CrashReporter({
          transport: this.transport,
          // A function, because reading the URL throws when none is configured. This way the
          // reporter can still be created, and the address is looked up when it is needed.
          serverBaseUrl: () => this.serverBaseUrl,
          appVersion: appVersion(),
          platform: appPlatform(),
          clock: this.clock,
          logger: this.logger,
          sink: createCrashSink(),
          globalErrors: createGlobalErrors(),
        }),
    );
  }

  /** The device's network state, for the offline notice. */
  get connectivity(): ConnectivityMonitor {
    // Adds the offline notice's view on top of `network`. `startApp` calls its `start` before the
    // start-up steps run.
    return this.once('connectivity', () => new ConnectivityMonitor(this.network));
  }

  /** Missed-punch corrections of the attendance logbook. */
  get corrections(): CorrectionService {
    // Takes the session's own attendance repository, not a new one, so corrections work with the
    // same last status as the home screen and tracking.
    return this.once(
      'corrections',
      () =>
        new CorrectionService(
          new CorrectionRepository(this.api, this.logger),
          this.auth,
          this.clock,
          this.attendance,
        ),
    );
  }

  /**
   * Uses the same printer that the session's collaborators receive as `documents`, so the teardown
   * has the very object that handled the payslips.
   */
  get payslipExporter(): PayslipExporter {
    return this.once(
      'payslipExporter',
      () => new PayslipExporter(this.documentPrinter, this.auth, this.logger),
    );
  }

  get documentPrinter(): DocumentPrinter {
    return this.once('documentPrinter', createDocumentPrinter);
  }

  get payrollRepository(): PayrollRepository {
    return this.once('payrollRepository', () => new PayrollRepository(this.api, this.logger));
  }
}

/**
 * Module state, hence one graph per loaded module. Constructing another `AppServices` directly
 * would give it an empty cache, and with it a second socket, tracker and session.
 */
let instance: AppServices | null = null;

/**
 * Cheap enough to call on every render: the first call creates an empty cache and later calls
 * return the same object. It reads no settings, so a configuration error appears at the getter
 * that needs the value and not here.
 */
export function services(): AppServices {
  instance ??= new AppServices();
  return instance;
}
