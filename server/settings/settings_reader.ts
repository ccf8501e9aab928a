/**
 * Reads the server's environment variables as typed values. A variable that is unset or
 * blank reads as undefined, for the caller's default; a value that cannot be read throws a
 * SettingsError that names the variable and says what it must be.
 */
export type Environment = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    problem: string,
  ) {
    super(`${variable}: ${problem}`);
    this.name = 'SettingsError';
  }
}

export interface Range {
  readonly min: number;
  readonly max: number;
}

export class SettingsReader {
  constructor(private readonly env: Environment) {}

  /** The text, trimmed. */
  text(variable: string): string | undefined {
    const text = this.env[variable]?.trim();
    return text === undefined || text === '' ? undefined : text;
  }

  /**
   * The text as `read` takes it; `read` answers undefined for a text it refuses, and
   * `problem` says why (it decides whether the message repeats the text).
   */
  value<T>(
    variable: string,
    read: (text: string) => T | undefined,
    problem: (text: string) => string,
  ): T | undefined {
    const text = this.text(variable);
    if (text === undefined) return undefined;
    const value = read(text);
    if (value === undefined) throw new SettingsError(variable, problem(text));
    return value;
  }

  /** A whole number, written in digits only, within `range`. */
  integer(variable: string, { min, max }: Range): number | undefined {
    return this.value(
      variable,
      (text) => {
        const number = /^\d+$/.test(text) ? Number(text) : Number.NaN;
        return number >= min && number <= max ? number : undefined;
      },
      (text) => `"${text}" must be a whole number from ${min} to ${max}`,
    );
  }

  /** One of `choices`, in any case. */
  oneOf<T extends string>(variable: string, choices: readonly T[], problem: string): T | undefined {
    return this.value(
      variable,
      (text) => choices.find((choice) => choice === text.toLowerCase()),
      (text) => `"${text.toLowerCase()}" ${problem}`,
    );
  }

  flag(variable: string): boolean | undefined {
    const answer = this.oneOf(variable, ['1', 'true', '0', 'false'], 'must be 1, true, 0 or false');
    return answer === undefined ? undefined : answer === '1' || answer === 'true';
  }

  /** An absolute address; `problem` must not repeat it when it may hold a password. */
  url(variable: string, problem: (text: string) => string): URL | undefined {
    return this.value(variable, parseUrl, problem);
  }
}

export function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
