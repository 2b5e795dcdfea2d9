/** Letters and digits only, so that the id is a valid gradient reference everywhere. */
export function gradientId(instance: string, suffix: string): string {
  return instance.replace(/[^A-Za-z0-9]/g, '') + suffix;
}
