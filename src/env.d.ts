interface ImportMetaEnv {
  /** Defined as true by every build other than a development one. */
  readonly ZR_RELEASE_BUILD?: boolean;
}
