// What a step back (or forward) in the history does: the first case of the table below that holds
// decides, on what was true when the step arrived. The view carries the steps out.
import type { Entry } from './history';

/** What is true when a step in the history arrives, read before anything changes. */
export interface BackFacts {
  /** The entry arrived at: this run's, one of a run before a restart, or none (an address set from outside). */
  to: Entry | 'earlierRun' | 'outside';
  /** The entry left. */
  from: Entry;
  /** Our own way back home is under way. */
  rewinding: boolean;
  panelOpen: boolean;
  /** The photo viewer, or another overlay that holds the back key. */
  overlayOpen: boolean;
  /** A popup or dialog. */
  popupOpen: boolean;
  /** A new page is on its way (a page built again in place does not hold the back key). */
  newPageLoading: boolean;
  /** The page shown: its depth, and whether it stands in the document. */
  shownDepth: number;
  shownInDocument: boolean;
}

/** The steps the view knows how to take, in the order a case lists them. */
export type BackStep =
  /** The address set from outside becomes this run's entry, and its route opens in it. */
  | 'adoptAddress'
  /** One more step back: the entry arrived at stands for nothing to show. */
  | 'stepOn'
  /** The entry arrived at becomes the current one; the address hooks close the panel and the viewer. */
  | 'enter'
  /** Every popup closes, home shows, and what waited for home runs. */
  | 'arriveHome'
  /** Pages still loading are abandoned: their signs hide, their late replies change nothing. */
  | 'abandonLoads'
  | 'closePanel'
  /** The overlays are closed by the address hooks; only the count of them is reset. */
  | 'forgetOverlays'
  /** The popup on top closes; one still open under it gets an entry of its own again. */
  | 'closeTopPopup'
  /** The pages above the entry's leave; the page shown is built again when it was let go or is out of date. */
  | 'showEntryPage'
  /** A step forward: the route of the address opens again, in the entry arrived at. */
  | 'openAddress';

export interface BackCase {
  name: string;
  when: (f: BackFacts) => boolean;
  steps: readonly BackStep[];
}

const entryDepth = (f: BackFacts): number => (typeof f.to === 'object' ? f.to.depth : f.shownDepth);

const SAME_PAGE: BackCase = { name: 'the page shown', when: () => true, steps: ['enter', 'abandonLoads'] };

/** The cases in order; the first that holds is taken. */
export const BACK_CASES: readonly BackCase[] = [
  { name: 'an address set from outside', when: (f) => f.to === 'outside', steps: ['adoptAddress'] },
  // Its pages are gone: a step back goes on past it, and from one ahead of this run's entries the same
  // step comes back to them.
  { name: 'an entry from before a restart', when: (f) => f.to === 'earlierRun', steps: ['stepOn'] },
  // Whatever is open belongs to the pages that leave.
  { name: 'the way back home arrives', when: (f) => f.rewinding, steps: ['enter', 'arriveHome'] },
  // Like a popup: the step closes the panel and does nothing else.
  { name: 'the side panel is open', when: (f) => f.panelOpen, steps: ['enter', 'abandonLoads', 'closePanel'] },
  { name: 'the photo viewer is open', when: (f) => f.overlayOpen, steps: ['enter', 'abandonLoads', 'forgetOverlays'] },
  // A step back closes what is open first and does not also leave the page.
  { name: 'a popup or dialog is open', when: (f) => f.popupOpen, steps: ['enter', 'abandonLoads', 'closeTopPopup'] },
  // The page that was loading stays unopened; the one shown stays.
  { name: 'a new page is loading', when: (f) => f.newPageLoading, steps: ['enter', 'abandonLoads'] },
  // The entry of a popup that was closed by a tap: skip it so this step leaves the page.
  { name: 'the entry of a popup closed by a tap', when: (f) => f.from.modal === true && entryDepth(f) === f.shownDepth, steps: ['enter', 'abandonLoads', 'stepOn'] },
  { name: 'a page under the one shown', when: (f) => entryDepth(f) < f.shownDepth || !f.shownInDocument, steps: ['enter', 'abandonLoads', 'showEntryPage'] },
  { name: 'a page ahead (a step forward)', when: (f) => entryDepth(f) > f.shownDepth, steps: ['enter', 'abandonLoads', 'openAddress'] },
  SAME_PAGE,
];

/** The case a step in the history is. */
export const backCase = (f: BackFacts): BackCase => BACK_CASES.find((c) => c.when(f)) ?? SAME_PAGE;
