/*
 * Builds the customer club's help as modal sheets: a menu of three rows, each opening an
 * introduction, a list of questions or a guide to earning points. The wording comes from
 * club_help_texts, so this code decides only layout and opening order. The menu is the sole entry
 * point from outside, and the sheets share one heading and one line-break helper.
 */
import { IonIcon } from '@ionic/react';
import { chevronBackOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { CustomModalSheet } from '../shared/custom_modal_sheet';
import { assetUrl } from '../shared/svg_icon';
import {
  GUIDE_INTRODUCTION,
  GUIDE_TITLE,
  GUIDE_WAYS,
  GUIDE_WAYS_HEADING,
  GUIDE_WHY,
  GUIDE_WHY_HEADING,
  INTRO_PARAGRAPHS,
  INTRO_TITLE,
  QUESTIONS,
  QUESTIONS_TITLE,
} from './club_help_texts';
import './club.css';

/**
 * The picture is decorative, so its empty alt text makes screen readers skip it and read only the
 * title.
 */
function SheetHeading(props: { title: string }): ReactNode {
  return (
    <div className="club-help-heading">
      <h2>{props.title}</h2>
      <img src={assetUrl('images/img_club.png')} alt="" width={42} height={42} />
    </div>
  );
}

/**
 * Puts a break before every line except the first, so two lines give one break and none trails.
 * Index keys suffice while the lines keep a fixed order.
 */
function withBreaks(lines: readonly string[]): ReactNode {
  return lines.map((line, index) => (
    <span key={index}>
      {index > 0 ? <br /> : null}
      {line}
    </span>
  ));
}

function openIntroduction(): Promise<void> {
  return CustomModalSheet(
    // Focusable, so the text can be scrolled from a keyboard as well.
    <div className="club-help-sheet" tabIndex={0} aria-label={INTRO_TITLE}>
      <SheetHeading title={INTRO_TITLE} />
      {INTRO_PARAGRAPHS.map((paragraph) => (
        <p key={paragraph} className="club-help-justified">
          {paragraph}
        </p>
      ))}
    </div>,
  );
}

function openQuestions(): Promise<void> {
  // No tabIndex here, unlike the other two text sheets: each `summary` can already take keyboard
  // focus. An entry's first element is the question and the rest are answer lines, so ['Q', 'a',
  // 'b'] shows Q with a and b below it.
  return CustomModalSheet(
    <div className="club-help-sheet">
      <SheetHeading title={QUESTIONS_TITLE} />
      {QUESTIONS.map(([question, ...answer]) => (
        <details key={question} className="club-help-question">
          <summary>{question}</summary>
          <p className="club-help-justified">{withBreaks(answer)}</p>
        </details>
      ))}
    </div>,
  );
}

/**
 * The first line of each way, and each whole line of the reasons, serves as a React key, so these
 * texts must be unique within their lists.
 */
function openGuide(): Promise<void> {
  return CustomModalSheet(
    <div className="club-help-sheet" tabIndex={0} aria-label={GUIDE_TITLE}>
      <SheetHeading title={GUIDE_TITLE} />
      <p className="club-help-justified">{GUIDE_INTRODUCTION}</p>
      <h3>{GUIDE_WAYS_HEADING}</h3>
      {GUIDE_WAYS.map((way) => (
        <p key={way[0]} className="club-help-justified">
          {withBreaks(way)}
        </p>
      ))}
      <h3>{GUIDE_WHY_HEADING}</h3>
      {GUIDE_WHY.map((line) => (
        <p key={line} className="club-help-point">
          {line}
        </p>
      ))}
      <img className="club-help-role" src={assetUrl('images/img_club_role.jpg')} alt="" />
    </div>,
  );
}

function HelpRow(props: { text: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="club-help-row" onClick={props.onTap}>
      <span>{props.text}</span>
      <IonIcon icon={chevronBackOutline} aria-hidden="true" />
    </button>
  );
}

/** The help sheet of the club card; the introduction replaces it, the other two open above it. */
export function openClubHelp(): Promise<void> {
  return CustomModalSheet((close) => (
    <div className="club-help-sheet">
      <HelpRow
        text="درباره باشگاه مشتریان"
        onTap={() => {
          // The menu is told to close before the introduction opens, which is what makes this row
          // a replacement; the other rows never call `close`, so the menu remains beneath them.
          close();
          void openIntroduction();
        }}
      />
      <HelpRow text="سوالات باشگاه مشتریان" onTap={() => void openQuestions()} />
      <HelpRow text="نحوه امتیاز‌دهی" onTap={() => void openGuide()} />
    </div>
  ));
}
