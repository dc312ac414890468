/**
 * Every key the app keeps in the platform's stores. Their texts are what earlier installs wrote; changing one
 * loses what users stored under it.
 */
export const StorageKeys = {
  /** Secure store. */
  accessToken: 'zr.access.token',
  refreshToken: 'zr.refresh.token',
  /** Preferences removed when the session ends. */
  routeState: 'zr.route.state',
  /** The port ("APPT" or "RECP") the stored route state belongs to. */
  routePort: 'zr.route.port',
  dictCache: 'zr.dict.cache',
  recentHospitalId: 'zr.recent.hospital.id',
  /** The last counts of each home, shown before the server answers; one account's counts are no other's. */
  homeSummaryCache: 'zr_home_summary_cache',
  receptionHomeSummaryCache: 'zr_reception_home_summary_cache',
  /** Preferences that outlive a session. */
  adminViewMode: 'zr_admin_view_mode',
  /** The administrator's batch-schedule templates: one JSON array, kept on the device across accounts. */
  adminScheduleTemplates: 'zr_admin_schedule_templates',
  privacyConsented: 'zr_privacy_consented',
  updateLastCheck: 'zr_update_last_check',
  updateSkippedCode: 'zr_update_skipped_code',
  /** The forced offer last fetched (its JSON, version code included), shown again until the build reaches it. */
  updateForcedOffer: 'zr_update_forced_offer',
  /** "true" once the photos older builds left in the camera's folder are deleted. */
  oldCameraPhotosRemoved: 'zr_old_camera_photos_removed',
} as const;
