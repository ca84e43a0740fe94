/** The push service's application id when none is configured: a phone build must carry a real one. */
export const PLACEHOLDER_PUSH_APP_ID = '00000000-0000-4000-8000-000000000000';
