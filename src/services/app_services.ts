/**
 * The app's services, built once by start-up and handed to every screen beside the app view model: one client
 * over one token storage, the dictionaries, the update check and every API wrapper over that client. A view
 * model takes the services it uses in its constructor; nothing else creates a client.
 */
import { AdminPortalApi } from './api/admin_portal_api.ts';
import { AppVersionApi } from './api/app_version_api.ts';
import { AppointmentApi } from './api/appointment_api.ts';
import { AuthApi } from './api/auth_api.ts';
import { BookingApi } from './api/booking_api.ts';
import { DictApi } from './api/dict_api.ts';
import { HomeApi } from './api/home_api.ts';
import { MessageApi } from './api/message_api.ts';
import { PolicyApi } from './api/policy_api.ts';
import { ReceiverAppointmentApi } from './api/receiver_appointment_api.ts';
import { ReceiverExtraApi } from './api/receiver_extra_api.ts';
import { ReceiverHomeApi } from './api/receiver_home_api.ts';
import { ReceiverRealnameApi } from './api/receiver_realname_api.ts';
import { ReceiverReceptionApi } from './api/receiver_reception_api.ts';
import { ReceiverSlotApi } from './api/receiver_slot_api.ts';
import { SummaryApi } from './api/summary_api.ts';
import { UploadApi } from './api/upload_api.ts';
import { UserApi } from './api/user_api.ts';
import { DictRepository } from './dict_repository.ts';
import { ZrHttpClient, type ZrHttpClientOptions } from './http_client.ts';
import { TokenStorage } from './token_storage.ts';
import { UpdateChecker } from './update_checker.ts';

/**
 * The fields are readonly, so a screen can use a service but not swap it. Every API wrapper here
 * sends through `client`, so a change to that client's session or time-outs reaches them all.
 */
export type AppServices = {
  readonly client: ZrHttpClient;
  readonly tokens: TokenStorage;
  /**
   * Building the set does not fill the lists. They stay empty until something calls
   * `ensureLoaded()`, and `labelOf` gives undefined until then.
   */
  readonly dicts: DictRepository;
  readonly updateChecker: UpdateChecker;
  readonly authApi: AuthApi;
  readonly messageApi: MessageApi;
  readonly policyApi: PolicyApi;
  readonly uploadApi: UploadApi;
  readonly userApi: UserApi;
  readonly receiverRealnameApi: ReceiverRealnameApi;
  readonly receiverSlotApi: ReceiverSlotApi;
  readonly receiverExtraApi: ReceiverExtraApi;
  readonly receiverReceptionApi: ReceiverReceptionApi;
  readonly appVersionApi: AppVersionApi;
  readonly appointmentApi: AppointmentApi;
  readonly summaryApi: SummaryApi;
  readonly bookingApi: BookingApi;
  readonly homeApi: HomeApi;
  readonly receiverHomeApi: ReceiverHomeApi;
  readonly receiverAppointmentApi: ReceiverAppointmentApi;
  readonly adminPortalApi: AdminPortalApi;
};

/** Over the process-wide client and token storage unless told otherwise (tests). */
export function createAppServices(
  options: { readonly tokens?: TokenStorage } & Omit<Partial<ZrHttpClientOptions>, 'tokenStorage'> = {},
): AppServices {
  // `tokenStorage` is left out of the accepted options, so a storage can come in only as `tokens`.
  // That keeps the client and the dictionary cache on the same one.
  const { tokens = TokenStorage.instance, ...clientOptions } = options;
  // The keys are counted, not their values: `{ baseUrl: undefined }` has one key and so leads to a
  // separate client, while passing `TokenStorage.instance` explicitly still counts as shared.
  const shared = tokens === TokenStorage.instance && Object.keys(clientOptions).length === 0;
  // `tokenStorage` comes after the spread so that it wins over a key of that name in the options.
  const client = shared ? ZrHttpClient.instance : new ZrHttpClient({ ...clientOptions, tokenStorage: tokens });
  // Made ahead of the object because two fields need it: the update checker and the
  // `appVersionApi` field work through this one wrapper.
  const appVersionApi = new AppVersionApi(client);
  // Even over the shared client each call makes new wrappers and a new `DictRepository`. A second
  // set would hold its own lists and send its own dictionary request, so start-up should call this
  // once and pass the result on.
  return {
    client,
    tokens,
    dicts: new DictRepository(new DictApi(client), tokens),
    updateChecker: UpdateChecker.overApi(appVersionApi),
    authApi: new AuthApi(client),
    messageApi: new MessageApi(client),
    policyApi: new PolicyApi(client),
    uploadApi: new UploadApi(client),
    userApi: new UserApi(client),
    receiverRealnameApi: new ReceiverRealnameApi(client),
    receiverSlotApi: new ReceiverSlotApi(client),
    receiverExtraApi: new ReceiverExtraApi(client),
    receiverReceptionApi: new ReceiverReceptionApi(client),
    appVersionApi,
    appointmentApi: new AppointmentApi(client),
    summaryApi: new SummaryApi(client),
    bookingApi: new BookingApi(client),
    homeApi: new HomeApi(client),
    receiverHomeApi: new ReceiverHomeApi(client),
    receiverAppointmentApi: new ReceiverAppointmentApi(client),
    adminPortalApi: new AdminPortalApi(client),
  };
}
