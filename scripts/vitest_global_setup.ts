/**
 * Prepares nothing and returns no teardown function for Vitest to call.
 */
export default function setup(): void {}
