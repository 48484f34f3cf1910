import { isJsonObject, type JsonValue } from './response_model';

// Text forms and masking for log lines: the token and the one-time code never reach the log.

const secretKeys = new Set(['token', 'otpcode']);
const masked = '***';

function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

/** The same value with every "token" and "otpCode" member, at any depth, replaced. */
export function maskSecrets(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (isJsonObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, isSecretKey(key) ? masked : maskSecrets(item)]),
    );
  }
  return value;
}

function hasSecret(value: JsonValue): boolean {
  if (Array.isArray(value)) return value.some(hasSecret);
  if (isJsonObject(value))
    return Object.entries(value).some(([key, item]) => isSecretKey(key) || hasSecret(item));
  return false;
}

const secretMemberInText = /("(?:token|otpCode)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]*)/gi;

/** The body as received, unless it carries a secret: then its masked JSON (or masked text). */
export function loggableText(text: string, json: JsonValue | undefined): string {
  if (json === undefined) return text.replace(secretMemberInText, `$1"${masked}"`);
  return hasSecret(json) ? JSON.stringify(maskSecrets(json)) : text;
}

/** A decoded body as the log shows it: {key: value, list: [a, b]}, texts unquoted. */
export function textForm(value: JsonValue): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}
