// Word meanings: the shared cloud dictionary and the chat-completion service.
// Requests go through our server's relay, which adds the service's key; the app
// never holds the key.
import { errorText } from '../../general_functions/error_text';
import { Globals } from '../../classes/globals';
import { platform } from '../../platform';
import { type CloudData, type CloudStore } from '../../platform/cloud';
import type { HttpClient } from '../../platform/http';
import { settings } from '../../settings';

/** Where our server relays the chat-completion service. */
export const CHAT_RELAY_PREFIX = '/relay/chat';
export const CHAT_COMPLETIONS_PATH = '/v1/chat/completions';
/** A little longer than the relay's own limit, so that its clearer message arrives first. */
const CHAT_TIMEOUT_MS = 40_000;

export const ONLY_SANSKRIT_ALLOWED = 'Only Sanskrit related questions are allowed';

/** True when the text holds a character of the Devanagari block. */
export function hasDevanagari(text: string): boolean {
  return /[\u0900-\u097F]/.test(text);
}

export interface ChatServiceOptions {
  /** The service's address; the relay on our server unless told. */
  serviceUrl?: string;
  http?: HttpClient;
  timeoutMs?: number;
}

export interface ChatRequest {
  model: string;
  systemText: string;
  prompt: string;
  maxTokens: number;
}

/** The service answered: with status 200 its answer text, otherwise its error message. */
export type ChatResult = { ok: true; content: string } | { ok: false; error: string };

export function defaultChatServiceUrl(): string {
  return settings.VITE_CLOUD_SERVER_URL.replace(/\/+$/, '') + CHAT_RELAY_PREFIX;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Sends one chat-completion request. Throws with a message when there is no
 * answer or the answer cannot be read (no connection, timeout, not JSON, no content).
 */
export async function sendChatCompletion(request: ChatRequest, options: ChatServiceOptions = {}): Promise<ChatResult> {
  const http = options.http ?? platform().http;
  const url = (options.serviceUrl ?? defaultChatServiceUrl()).replace(/\/+$/, '') + CHAT_COMPLETIONS_PATH;
  const body = {
    model: request.model,
    messages: [
      { role: 'system', content: request.systemText },
      { role: 'user', content: request.prompt },
    ],
    max_tokens: request.maxTokens,
  };
  // The client sends the JSON content type; the relay adds the authorization.
  const res = await http.post(url, body, { timeoutMs: options.timeoutMs ?? CHAT_TIMEOUT_MS });
  const decoded = res.json<unknown>();
  if (res.status === 200) {
    const choices = isObject(decoded) ? decoded.choices : undefined;
    const first = Array.isArray(choices) ? choices[0] : undefined;
    const message = isObject(first) ? first.message : undefined;
    const content = isObject(message) ? message.content : undefined;
    if (typeof content !== 'string') throw new Error('The answer holds no message content');
    return { ok: true, content };
  }
  const error = isObject(decoded) ? decoded.error : undefined;
  // The service's error is an object with a message; our relay's own is a text.
  if (isObject(error) && typeof error.message === 'string') return { ok: false, error: error.message };
  if (typeof error === 'string') return { ok: false, error };
  throw new Error(`The service answered ${res.status} without an error message`);
}

export function exceptionText(e: unknown): string {
  return errorText(e);
}

/** The chat-completion translations; every failure comes back as a text. */
export class Sanskrit2EnglishTranslatorAPI {
  constructor(private readonly options: ChatServiceOptions = {}) {}

  private async translate(request: ChatRequest): Promise<string> {
    try {
      const r = await sendChatCompletion(request, this.options);
      return r.ok ? r.content.trim() : 'Error: ' + r.error;
    } catch (e) {
      return 'Exception: ' + exceptionText(e);
    }
  }

  /** The English meaning of a Sanskrit word or sentence. */
  async getSanskritTranslationFromAI(word: string): Promise<string> {
    if (!hasDevanagari(word)) return ONLY_SANSKRIT_ALLOWED;
    return this.translate({
      model: 'gpt-4',
      systemText: 'You are a helpful assistant that only provides translations.',
      prompt:
        'Translate the following Sanskrit word or sentence to English, providing only the most accurate and concise English translation: ' +
        word +
        '.',
      maxTokens: 75,
    });
  }

  async getEnglishToTamilTranslation(englishText: string): Promise<string> {
    return this.translate({
      model: 'gpt-4',
      systemText: 'You are a helpful assistant.',
      prompt: 'Translate the following English text to Tamil: ' + englishText,
      maxTokens: 200,
    });
  }
}

/** The meaning fields of a dictionary entry; the system writes the same meaning into all six. */
const MEANING_FIELDS = ['english', 'hindi', 'kannada', 'malayalam', 'tamil', 'telugu'] as const;
const REGIONAL_FIELDS = new Set<string>(MEANING_FIELDS.slice(1));

/** The app's cloud store. */
export function cloudStore(): CloudStore {
  return platform().cloud;
}

/** The shared word dictionary in the cloud; failed reads and writes reach the caller. */
export class DictionaryService {
  constructor(
    readonly dictionaryCollection: string,
    private readonly store: () => CloudStore = cloudStore,
  ) {}

  private async find(word: string) {
    const docs = await this.store().query({
      collection: this.dictionaryCollection,
      where: [{ field: 'sanskrit', op: '==', value: word }],
      limit: 1,
    });
    return docs[0] ?? null;
  }

  /** The stored meaning (the English one, and "~" and the reader's own when it differs), or "NA". */
  async fetchMeaningFromFirebaseDictionary(word: string): Promise<string> {
    const doc = await this.find(word.trim());
    if (!doc) return 'NA';
    const english = doc.data.english;
    if (typeof english !== 'string') throw new Error('The dictionary entry has no English meaning');
    const language = (Globals.language_name ?? '').toLowerCase().trim();
    const field = language === 'english' ? 'hindi' : language;
    // A language without a field of its own (Sanskrit among them) gets the English meaning.
    const regional = REGIONAL_FIELDS.has(field) ? doc.data[field] : undefined;
    if (typeof regional !== 'string' || regional === english) return english;
    return english + '~' + regional;
  }

  async updateFirebaseDictionary(word: string, meaning: string): Promise<void> {
    const key = word.trim();
    const meanings: CloudData = Object.fromEntries(MEANING_FIELDS.map((f) => [f, meaning]));
    const doc = await this.find(key);
    if (doc) await this.store().update(this.dictionaryCollection, doc.id, meanings);
    else await this.store().add(this.dictionaryCollection, { sanskrit: key, ...meanings });
  }
}
