/*
 * Lets the user prove that they kept a phrase by filling its gaps from a set of offered words. One
 * state object holds the quiz, the phrase it was made from and the wrong-answer flag; the numbered
 * cells and the word buttons are both drawn from it. Tapping a gap makes it the active slot,
 * tapping a word hands its index to the engine, and the footer button checks the result. A solved
 * quiz calls onDone, while a failed one is replaced by a new quiz.
 */
import {
  createSeedQuiz,
  isSeedQuizSolved,
  pickSeedQuizWord,
  selectSeedQuizSlot,
} from '@orvo/engine/view';
import type { SeedQuiz } from '@orvo/engine/view';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Alert } from '../../components/Alert';
import { Button } from '../../components/Button';
import { Screen } from '../../components/Screen';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';
import { phraseWords } from './SeedPhrase';

export const CONFIRM_SEED_TITLE = 'Confirm secret phrase';
export const CONFIRM_SEED_INSTRUCTION = 'Select the missing words in the correct order.';
export const WRONG_ORDER =
  'The words are not in the right order. Check the phrase you saved and try again.';
export const CONTINUE = 'Continue';
const HIDDEN_WORD = '•••••';

const { spacing } = nativeTokens;

export interface ConfirmSeedScreenProps {
  mnemonic: string;
  error?: string | undefined;
  onBack: () => void;
  onDone: () => void;
}

/**
 * The phrase is stored beside its quiz so that a render can tell whether the quiz still belongs to
 * the phrase in the props.
 */
interface QuizState {
  mnemonic: string;
  quiz: SeedQuiz;
  wrong: boolean;
}

function freshQuiz(mnemonic: string, wrong: boolean): QuizState {
  return { mnemonic, quiz: createSeedQuiz(phraseWords(mnemonic)), wrong };
}

const cellShape = {
  flexGrow: 1,
  flexBasis: '30%',
  minHeight: spacing['control-lg'],
  paddingVertical: spacing['8'],
  paddingHorizontal: spacing['12'],
  borderRadius: nativeTokens.rounded.md,
  borderWidth: spacing.hairline,
  justifyContent: 'center',
} as const;

export function ConfirmSeedScreen({ mnemonic, error, onBack, onDone }: ConfirmSeedScreenProps) {
  const theme = useTheme();
  const c = theme.colors;
  const [state, setState] = useState(() => freshQuiz(mnemonic, false));
  // A different phrase is a different quiz: never check picks against words they were not made from.
  const current = state.mnemonic === mnemonic ? state : freshQuiz(mnemonic, false);
  // Setting state while rendering makes React render again at once. The condition ends this: on
  // the next pass the stored phrase equals the prop, so current is state itself and nothing is
  // set.
  if (current !== state) setState(current);
  const { quiz, wrong } = current;
  const words = phraseWords(mnemonic);
  // A pick is an index into choices, and null marks a slot still empty. Index 0 is a valid pick,
  // so the test must be against null and not for truthiness.
  const complete = quiz.picks.every((pick) => pick !== null);

  const cells = words.map((word, position) => {
    const number = position + 1;
    // Turns a place in the phrase into a slot number. With slots [2, 5, 9], position 5 gives slot
    // 1 and becomes a button, while position 3 gives -1 and is drawn as a masked word that cannot
    // be pressed.
    const slot = quiz.slots.indexOf(position);
    if (slot < 0) {
      return (
        <View
          key={position}
          accessible
          accessibilityLabel={`Word ${number}, hidden`}
          style={[cellShape, { backgroundColor: c.fill, borderColor: 'transparent' }]}
        >
          <Text style={[typeStyle('caption'), { color: c['ink-muted'] }]}>
            {`${number}. ${HIDDEN_WORD}`}
          </Text>
        </View>
      );
    }
    const pick = quiz.picks[slot];
    // An empty slot, or an index that choices does not have, ends as null, and the cell then shows
    // its number alone.
    const chosen = pick === null || pick === undefined ? null : (quiz.choices[pick] ?? null);
    const active = quiz.active === slot;
    return (
      <Pressable
        key={position}
        accessibilityRole="button"
        accessibilityState={{ selected: active }}
        accessibilityLabel={`Word ${number}, ${chosen ?? 'empty'}`}
        onPress={() => setState((s) => ({ ...s, quiz: selectSeedQuizSlot(s.quiz, slot) }))}
        style={({ pressed }) => [
          cellShape,
          active
            ? { backgroundColor: c['primary-tint'], borderColor: c.primary }
            : { backgroundColor: pressed ? c['fill-hover'] : c.fill, borderColor: 'transparent' },
        ]}
      >
        <Text style={[typeStyle('caption'), { color: c.ink }]}>
          {chosen === null ? `${number}.` : `${number}. ${chosen}`}
        </Text>
      </Pressable>
    );
  });

  // A wrong answer discards every pick and starts a new quiz with the alert on. The alert stays
  // until the next word is picked, which sets wrong back to false; selecting a slot leaves it on.
  const check = () => {
    if (isSeedQuizSolved(quiz, words)) onDone();
    else setState(freshQuiz(mnemonic, true));
  };

  return (
    <Screen
      title={CONFIRM_SEED_TITLE}
      onBack={onBack}
      footer={<Button title={CONTINUE} variant="primary" disabled={!complete} onPress={check} />}
    >
      <Text style={[typeStyle('body-sm'), { color: c['ink-muted'] }]}>
        {CONFIRM_SEED_INSTRUCTION}
      </Text>
      {wrong ? <Alert>{WRONG_ORDER}</Alert> : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing['8'] }}>{cells}</View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing['8'] }}>
        {quiz.choices.map((word, index) => (
          <View key={index} style={{ flexGrow: 1, flexBasis: '30%', minWidth: '30%' }}>
            <Button
              title={word}
              size="lg"
              disabled={quiz.picks.includes(index)}
              onPress={() =>
                setState((s) => ({ ...s, wrong: false, quiz: pickSeedQuizWord(s.quiz, index) }))
              }
            />
          </View>
        ))}
      </View>
      {error ? <Alert>{error}</Alert> : null}
    </Screen>
  );
}
