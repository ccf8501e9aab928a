import type { HistoryExport } from '../../domain/model/history_export';
import type { HistoryFile } from '../../domain/model/history_file';
import type { HistoryImport } from '../../domain/model/history_import';
import { Prompt } from '../../domain/model/prompt';
import type { UnsavedProposalReason, UnsavedProposals } from '../../domain/model/unsaved_proposal';
import type { PromptRepository } from '../../domain/repository/prompt_repository';
import { JsonReadError } from '../../domain/util/json_reader';
import { type PreferenceStore, StorageFullError } from '../datasource/local/preference_store';
import type { PromptApi } from '../datasource/remote/api/prompt_api';
import { PromptGenerateRequest } from '../model/request/prompt_generate_request';
import { importHistoryFile } from './prompt_history_file';
import { PromptHistoryStore } from './prompt_history_store';

const NO_CONTENT = 'No content found. Please try again.';

/** What the user asked for, as the create screen's form held it. */
interface ProposalRequest {
  readonly topic: string;
  readonly tone: string;
  readonly keyPoints: string;
  readonly language: string;
}

/** The sentence the endpoint is asked to answer; the last joint has no leading blank. */
function composeInstruction({ topic, tone, keyPoints, language }: ProposalRequest): string {
  return (
    topic +
    ' & keep the tone ' +
    tone +
    ' & keep the key points ' +
    keyPoints +
    ' & keep the language ' +
    language +
    '& should be plagiarism free.'
  );
}

function reasonOf(error: unknown): UnsavedProposalReason {
  if (error instanceof JsonReadError) return 'unreadableHistory';
  return error instanceof StorageFullError ? 'noRoom' : 'refused';
}

export class PromptRepositoryImpl implements PromptRepository {
  private readonly headers: Readonly<Record<string, string>>;
  private readonly history: PromptHistoryStore;

  constructor(
    private readonly api: PromptApi,
    store: PreferenceStore,
    // Beside the endpoint client and the store: the "Host" header names the deployment's
    // endpoint host, handed in by the registry like the client's address, not read here.
    endpointHost: string,
    // Told when a new proposal could not be added to the history, as nobody waits for it.
    private readonly unsaved: UnsavedProposals,
  ) {
    this.headers = Object.freeze({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=UTF-8',
      Host: endpointHost,
      'User-Agent': 'okhttp/3.12.1',
    });
    this.history = PromptHistoryStore.of(store);
  }

  async promptWrite(
    keyPoints: string,
    language: string,
    topic: string,
    tone: string,
  ): Promise<Prompt> {
    const inputText = composeInstruction({ topic, tone, keyPoints, language });
    const response = await this.api.generateOutput(
      this.headers,
      new PromptGenerateRequest({ n: 1, prompt: inputText, temperature: 0.2, topP: 0.2 }),
    );
    const firstChoice = response.choices[0];
    const prompt = new Prompt({
      id: response.id,
      title: topic,
      tone,
      keyPoints,
      language,
      inputText,
      content: firstChoice === undefined ? NO_CONTENT : firstChoice.message.content,
    });
    // The new entry is in the store at once; the caller does not wait for it to reach the disk.
    this.savePromptInSharedPref(prompt).catch((error: unknown) => {
      console.error('The new proposal could not be saved in the history.', error);
      this.unsaved.report(reasonOf(error));
    });
    return prompt;
  }

  /** Throws a `JsonReadError` at once when the stored history cannot be read. */
  getPromptHistory(): Promise<readonly Prompt[]> {
    return Promise.resolve(this.history.read());
  }

  /** Appends `prompt` to the stored history; settles once the store has persisted it. */
  async savePromptInSharedPref(prompt: Prompt): Promise<void> {
    await this.history.append(prompt);
  }

  /** Fails with a `JsonReadError` when the stored history cannot be read. */
  async exportHistory(): Promise<HistoryExport> {
    return this.history.storedText();
  }

  async importHistory(file: HistoryFile): Promise<HistoryImport> {
    return importHistoryFile(this.history, file);
  }
}
