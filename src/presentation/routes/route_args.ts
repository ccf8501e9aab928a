/** The app's route names: plain strings, compared exactly, without a leading slash. */
export const routeNames = {
  main: 'main',
  create: 'create',
  setting: 'setting',
  output: 'output',
  historyDetail: 'history_detail',
} as const;

export type RouteName = (typeof routeNames)[keyof typeof routeNames];

/** What every name outside the table is sent to: a page showing "404". */
export const notFoundRouteName = 'not_found';

/** Pre-fills the create screen's topic: empty for a blank form, or a template's title. */
export interface CreateScreenArgs {
  readonly topic: string;
  /**
   * The rest of a form brought back after the browser reloaded the page; the app's own
   * pushes give the topic alone, and the form starts with no key points, "Formal" and
   * "English".
   */
  readonly keyPoints?: string;
  readonly tone?: string;
  readonly language?: string;
}

/** The create screen's form, as the output screen hands it to the generation. */
export interface OutputScreenArgs {
  readonly topic: string;
  readonly language: string;
  readonly tone: string;
  /** Empty when the optional field was left empty. */
  readonly keyPoints: string;
}

/** The stored proposal text that the history detail screen shows. */
export interface HistoryDetailScreenArgs {
  readonly content: string;
  /**
   * The proposal's output language: a paragraph without a strong letter of its own runs
   * in its direction.
   */
  readonly language?: string;
}

/** The name that was asked for and not found. */
export interface NotFoundArgs {
  readonly name?: string;
}

/** Every page of the one stack, with the argument record it is pushed with. */
export type RootStackParamList = {
  main: undefined;
  create: CreateScreenArgs;
  setting: undefined;
  output: OutputScreenArgs;
  history_detail: HistoryDetailScreenArgs;
  not_found: NotFoundArgs | undefined;
};
