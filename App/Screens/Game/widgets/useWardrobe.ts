import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { gameLogger } from '../../../Logger/loggers';
import type { CostEntry, UserLook, WardrobeSection } from '../../../Store/types';
import {
  chooseAction,
  filterWardrobeSections,
  lookChanges,
  needsBuying,
  openingPass,
  restoreLook,
  stepItem,
  wornItemIndex,
  type OfferedItem,
  type OfferedSection,
  type WardrobeFilter,
} from './wardrobeRules';

export type WardrobeInputs = {
  wardrobe: readonly WardrobeSection[] | undefined;
  userLook: UserLook | undefined;
  filter?: WardrobeFilter;
  hideNotPurchased?: boolean;
  buyedUserLook?: readonly string[];
  setUserLook: (look: UserLook) => void;
  buyUserLook?: (item: string, cost: CostEntry[]) => unknown;
  onDone?: () => void;
};

export type WardrobeModel = {
  sections: OfferedSection[];
  current: number;
  section: OfferedSection | undefined;
  worn: OfferedItem | undefined;
  /** The worn item's price when it needs buying. */
  price: CostEntry[] | undefined;
  step: (places: number) => void;
  selectSection: (index: number) => void;
  choose: () => void;
};

const noLook: UserLook = {};
const noneBought: readonly string[] = [];

/**
 * The outfit chooser's state over its rules: the current section and the last owned look. It
 * dresses the heroine once when opened, tries on what the arrows show, and when it closes takes
 * off whatever was tried on and not bought.
 */
export function useWardrobe(inputs: WardrobeInputs): WardrobeModel {
  const { wardrobe, filter, hideNotPurchased, setUserLook, buyUserLook, onDone } = inputs;
  const look = inputs.userLook ?? noLook;
  const bought = inputs.buyedUserLook ?? noneBought;
  // A filter list may be a new array on every drawing; its content is what counts.
  const filterKey = JSON.stringify(filter ?? null);
  const sections = useMemo(
    () => filterWardrobeSections(wardrobe, filter, hideNotPurchased),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [wardrobe, filterKey, hideNotPurchased],
  );
  const [chosen, setChosen] = useState(0);
  const current = Math.min(chosen, Math.max(sections.length - 1, 0));
  const section = sections[current];
  const lastOwned = useRef<UserLook>(look);
  const latest = useRef({ sections, look, bought, setUserLook, current });
  latest.current = { sections, look, bought, setUserLook, current };

  // Changes are sent against the look as last sent, which the store holds before the next drawing.
  const wear = useCallback((next: UserLook) => {
    const now = latest.current;
    const changes = lookChanges(now.look, next);
    if (Object.keys(changes).length === 0) return;
    now.look = { ...now.look, ...changes };
    now.setUserLook(changes);
  }, []);

  const stepFrom = useCallback(
    (from: UserLook, places: number) => {
      const { sections: offered, bought: owned, current: index } = latest.current;
      const target = offered[index];
      if (!target) return;
      const { item, isOwned } = stepItem(target, from, owned, places);
      if (isOwned) lastOwned.current = { ...lastOwned.current, [target.name]: item.name };
      wear({ [target.name]: item.name });
    },
    [wear],
  );

  // Opening: the pass over the sections, then the worn item of the first section, both from the
  // look at opening. Closing: the last owned look again.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return undefined;
    opened.current = true;
    const atOpening = latest.current.look;
    const pass = openingPass(latest.current.sections, atOpening, latest.current.bought);
    lastOwned.current = pass.lastOwned;
    wear(pass.wear);
    stepFrom(atOpening, 0);
    return () => {
      const now = latest.current;
      wear(restoreLook(now.sections, lastOwned.current, now.look, now.bought));
    };
  }, [stepFrom, wear]);

  // A purchase makes the worn item owned, so it stays on after closing.
  const boughtKey = bought.join('\n');
  const seenBought = useRef(boughtKey);
  useEffect(() => {
    if (seenBought.current === boughtKey) return;
    seenBought.current = boughtKey;
    stepFrom(latest.current.look, 0);
  }, [boughtKey, stepFrom]);

  const worn = section ? section.set[wornItemIndex(section, look)] : undefined;
  const price = section && worn && needsBuying(section.name, worn, bought) ? worn.cost : undefined;

  const selectSection = useCallback(
    (index: number) => {
      const now = latest.current;
      const target = now.sections[now.current];
      const item = target ? target.set[wornItemIndex(target, now.look)] : undefined;
      if (target && item && needsBuying(target.name, item, now.bought)) {
        wear(restoreLook(now.sections, lastOwned.current, now.look, now.bought));
      }
      setChosen(index);
    },
    [wear],
  );

  const buying = useRef(false);
  const choose = useCallback(() => {
    const now = latest.current;
    const action = chooseAction(now.sections, now.current, now.look, now.bought, Boolean(onDone));
    if (action.kind === 'nextSection') selectSection(action.index);
    else if (action.kind === 'done') onDone?.();
    else if (action.kind === 'buy' && buyUserLook && !buying.current) {
      // One purchase at a time: a second press while paying must not pay twice.
      buying.current = true;
      void Promise.resolve()
        .then(() => buyUserLook(action.item, action.cost))
        .catch((error: unknown) => gameLogger.warn('A wardrobe purchase failed', error))
        .finally(() => {
          buying.current = false;
        });
    }
  }, [buyUserLook, onDone, selectSection]);

  const step = useCallback((places: number) => stepFrom(latest.current.look, places), [stepFrom]);

  return { sections, current, section, worn, price, step, selectSection, choose };
}
