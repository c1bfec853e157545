// The Sanskrit question page: a predefined question combined with the text in the
// question field, or a question of the reader's own, answered by the
// chat-completion service. An answered own question is kept in the cloud with a
// sequence outside the listed range.
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ClearIcon from '@mui/icons-material/Clear';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import HomeIcon from '@mui/icons-material/Home';
import {
  AppBar,
  Box,
  Button,
  Fab,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  Switch,
  Tab,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showPopUp_Plain } from '../../general_functions/general_functions6';
import { usePageStack } from '../../general_functions/page_stack';
import { showSnackBar } from '../../general_functions/ui_host';
import { platform } from '../../platform';
import type { CloudStore } from '../../platform/cloud';
import {
  cloudStore,
  exceptionText,
  hasDevanagari,
  ONLY_SANSKRIT_ALLOWED,
  sendChatCompletion,
  type ChatServiceOptions,
} from './sanskrit_ai_meaning';
import { palette, useFontScale } from '../../classes/app_theme';
import { BarTabs } from '../shared/tool_bars';

export const QUESTIONS_COLLECTION = 'sanskrit_ai_questions';
/** Own questions are stored with this sequence; only sequences below it are listed. */
export const OWN_QUESTION_SEQUENCE = 100;
export const WAITING_TEXT = 'Please wait, AI is processing your question...';
export const DISCLAIMER_TEXT = 'Disclaimer: This response is AI-generated and may not be 100% accurate.\n\n';

const BROWN = palette.brown[500];

export interface PredefinedQuestion {
  question: string;
  prompt: string;
}

/** The listed questions in their order; an empty list when they cannot be read. */
export async function fetchPredefinedQuestions(store: CloudStore): Promise<PredefinedQuestion[]> {
  try {
    const docs = await store.query({
      collection: QUESTIONS_COLLECTION,
      where: [{ field: 'sequence', op: '<', value: OWN_QUESTION_SEQUENCE }],
      orderBy: [{ field: 'sequence', direction: 'asc' }],
    });
    return docs.map((d) => {
      const { question, prompt } = d.data;
      if (typeof question !== 'string' || typeof prompt !== 'string') throw new Error(`Question ${d.id} is incomplete`);
      return { question, prompt };
    });
  } catch {
    return [];
  }
}

export interface SanskritAIProps {
  initialQuestion: string;
  /** The work the text comes from; kept, never sent. */
  verseSource: string;
  /** The chat-completion service; our server's relay unless told. */
  chat?: ChatServiceOptions;
  /** The cloud store; the app's unless told. */
  store?: () => CloudStore;
}

type Kind = 'own' | 'predefined';

const REQUESTS: Record<Kind, { model: string; systemText: string }> = {
  own: { model: 'gpt-4o-mini', systemText: 'You are a helpful Sanskrit professor.' },
  predefined: { model: 'gpt-4o-mini', systemText: 'You are a helpful assistant.' },
};

export function SanskritAI({ initialQuestion, verseSource, chat, store = cloudStore }: SanskritAIProps) {
  const stack = usePageStack();
  const [question, setQuestion] = useState(initialQuestion);
  const questionRef = useRef(initialQuestion);
  const inputRef = useRef<HTMLInputElement>(null);
  const [questions, setQuestions] = useState<PredefinedQuestion[]>([]);
  const [answer, setAnswer] = useState('');
  const [disclaimer, setDisclaimer] = useState('');
  const [promptText, setPromptText] = useState('_');
  const [tab, setTab] = useState(0);
  const [predefinedMode, setPredefinedMode] = useState(true);
  const mounted = useRef(true);
  const storeRef = useRef(store);
  void verseSource;

  useEffect(() => {
    mounted.current = true;
    void fetchPredefinedQuestions(storeRef.current()).then((list) => mounted.current && setQuestions(list));
    return () => {
      mounted.current = false;
    };
  }, []);

  const changeQuestion = (text: string) => {
    questionRef.current = text;
    setQuestion(text);
  };

  const submit = useCallback(
    async (text: string, kind: Kind) => {
      const ifMounted = (f: () => void) => mounted.current && f();
      setPromptText(text);
      if (!hasDevanagari(text)) {
        await showPopUp_Plain('Invalid Input', ONLY_SANSKRIT_ALLOWED);
        return;
      }
      setAnswer(WAITING_TEXT);
      setTab(1);
      let result;
      try {
        result = await sendChatCompletion({ ...REQUESTS[kind], prompt: text, maxTokens: 200 }, chat);
      } catch (e) {
        ifMounted(() => setAnswer(''));
        await showPopUp_Plain('Exception', 'Failed to get response from OpenAI API. Exception: ' + exceptionText(e));
        return;
      }
      if (!result.ok) {
        ifMounted(() => setAnswer(''));
        await showPopUp_Plain('Error', 'Failed to get response from OpenAI API. Error: ' + result.error);
        return;
      }
      ifMounted(() => {
        setDisclaimer(DISCLAIMER_TEXT);
        setAnswer(result.content);
      });
      const own = questionRef.current;
      if (kind === 'own' && own !== '') {
        // The answer is on screen whatever happens to the save; a failed save is its own message.
        try {
          await storeRef.current().add(QUESTIONS_COLLECTION, { prompt: own, question: own, sequence: OWN_QUESTION_SEQUENCE });
        } catch (e) {
          showSnackBar({
            content: 'Your question could not be saved: ' + exceptionText(e),
            durationMs: 4000,
            backgroundColor: palette.red[700],
          });
        }
      }
    },
    [chat],
  );

  const _submitUserQuestion = (text: string) => submit(text, 'own');
  const _submitPredefinedQuestion = (prompt: string) => submit(prompt, 'predefined');

  const copy = async () => {
    await platform().clipboard.setText(promptText + '\n\n' + answer);
    showSnackBar({ content: 'Copied to clipboard', durationMs: 4000 });
  };

  const fontSize = useFontScale().lyrics;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100vh', bgcolor: palette.white }}>
      <AppBar position="static" sx={{ bgcolor: BROWN }}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ color: palette.white }}>
            Sanskrit AI
          </Typography>
        </Toolbar>
        <BarTabs value={tab} onChange={setTab} fullWidth={false}>
          <Tab label="Input" sx={{ color: palette.white }} />
          <Tab label="Response" sx={{ color: palette.white }} />
        </BarTabs>
      </AppBar>

      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        {tab === 0 ? (
          <Box role="tabpanel" aria-label="Input">
            <TextField
              fullWidth
              inputRef={inputRef}
              value={question}
              placeholder="Type your own question"
              onChange={(e) => changeQuestion(e.target.value)}
              slotProps={{
                htmlInput: { style: { fontSize } },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label="Clear"
                        onClick={() => {
                          changeQuestion('');
                          inputRef.current?.blur();
                        }}
                      >
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mt: 1 }}>
              <Typography sx={{ color: palette.red[500], fontWeight: 'bold' }}>Own Question</Typography>
              <Switch
                checked={predefinedMode}
                slotProps={{ input: { 'aria-label': 'predefined' } }}
                onChange={(_, v) => {
                  setPredefinedMode(v);
                  changeQuestion('');
                }}
              />
              <Typography sx={{ color: palette.green[500], fontWeight: 'bold' }}>predefined</Typography>
            </Box>
            {predefinedMode ? (
              <List>
                {questions.map((q, i) => (
                  <ListItemButton
                    key={i}
                    aria-label={'Tap to select question: ' + q.question}
                    onClick={() => void _submitPredefinedQuestion(q.prompt + ' ' + questionRef.current)}
                  >
                    <ListItemText primary={q.question} slotProps={{ primary: { style: { fontSize } } }} />
                    <ArrowForwardIosIcon fontSize="small" />
                  </ListItemButton>
                ))}
              </List>
            ) : (
              <Box sx={{ textAlign: 'center', mt: 2 }}>
                <Button
                  variant="contained"
                  sx={{ bgcolor: BROWN, textTransform: 'none' }}
                  onClick={() => {
                    if (questionRef.current !== '') void _submitUserQuestion(questionRef.current);
                  }}
                >
                  Submit Your Question
                </Button>
              </Box>
            )}
          </Box>
        ) : (
          <Box role="tabpanel" aria-label="Response" sx={{ whiteSpace: 'pre-wrap' }}>
            <Typography sx={{ color: palette.red[500] }}>{disclaimer}</Typography>
            <Typography sx={{ color: BROWN }}>{promptText}</Typography>
            <Typography sx={{ fontSize }} data-testid="answer">
              {answer}
            </Typography>
          </Box>
        )}
      </Box>

      {answer !== '' && (
        <Fab
          aria-label="Copy"
          onClick={() => void copy()}
          sx={{ position: 'fixed', right: 16, bottom: 72, bgcolor: BROWN, color: palette.white }}
        >
          <ContentCopyIcon />
        </Fab>
      )}

      <Box component="nav" sx={{ display: 'flex', justifyContent: 'center', bgcolor: BROWN, py: 0.5 }}>
        <Tooltip title="Home">
          <IconButton aria-label="Home" onClick={() => stack.pop()} sx={{ color: palette.white }}>
            <HomeIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
