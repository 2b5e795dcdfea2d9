// Texts that more than one onboarding screen shows.
export const PASSWORD_LABEL = 'Password';
export const PASSWORD_HINT = 'At least 6 characters';
