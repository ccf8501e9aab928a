/**
 * Reads the deployment's environment variables at build time. A variable that is unset or
 * blank reads as undefined, for the caller's default; a value that cannot be read throws a
 * DeploymentSettingsError that names the variable and says what is wrong with it.
 */
export type Environment = Readonly<Record<string, string | undefined>>;

export class DeploymentSettingsError extends Error {
  constructor(
    readonly variable: string,
    problem: string,
  ) {
    super(`${variable}: ${problem}`);
    this.name = 'DeploymentSettingsError';
  }
}

export class SettingsReader {
  constructor(private readonly env: Environment) {}

  /** The text, trimmed. */
  text(variable: string): string | undefined {
    const text = this.env[variable]?.trim();
    return text === undefined || text === '' ? undefined : text;
  }

  /** The text, or `fallback` when it is unset, as `check` takes it (`check` throws through `fail`). */
  value<T>(
    variable: string,
    fallback: string,
    check: (text: string, fail: (problem: string) => never) => T,
  ): T {
    return check(this.text(variable) ?? fallback, (problem) => {
      throw new DeploymentSettingsError(variable, problem);
    });
  }

  /** The text, or `fallback`, when it matches `pattern`; `problem` says what it must be. */
  matching(variable: string, fallback: string, pattern: RegExp, problem: string): string {
    return this.value(variable, fallback, (text, fail) =>
      pattern.test(text) ? text : fail(`"${text}" ${problem}`),
    );
  }

  /** A whole number of at most ten digits, from `min` to `max`. */
  integer(variable: string, fallback: number, min: number, max: number): number {
    return this.value(variable, String(fallback), (text, fail) => {
      const number = /^\d{1,10}$/.test(text) ? Number(text) : Number.NaN;
      return number >= min && number <= max
        ? number
        : fail(`"${text}" is not a whole number from ${min} to ${max}`);
    });
  }

  /** The variables of `group` that are set, and the first that is not. */
  partly(group: readonly string[]): { given: string[]; missing: string | undefined } {
    return {
      given: group.filter((variable) => this.text(variable) !== undefined),
      missing: group.find((variable) => this.text(variable) === undefined),
    };
  }
}
