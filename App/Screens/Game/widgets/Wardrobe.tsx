import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Balloon } from '../../../Components/Balloon';
import { BasicButton, basicButtonColor } from '../../../Components/BasicButton';
import { Text } from '../../../Components/ScaledText';
import { t } from '../../../Localization/t';
import { screenSize } from '../../../Platform/screenSize';
import type { CostEntry, UserLook, WardrobeSection } from '../../../Store/types';
import { MarkupText } from '../markup/MarkupText';
import { useAppearanceGuard } from '../useAppearanceGuard';
import { ButtonLine } from './ButtonLine';
import { CostIndicator, resourceName } from './CostIndicator';
import { costLabel, pricedLabel } from './costLabel';
import { dialogTextStyle } from './Dialog';
import { useWardrobe } from './useWardrobe';
import { WardrobeCarousel } from './WardrobeCarousel';
import type { WardrobeFilter } from './wardrobeRules';
import { WardrobeSections } from './WardrobeSections';

export type WardrobeProps = {
  /** The sections on offer, in order. */
  wardrobe: readonly WardrobeSection[] | undefined;
  /** The heroine's look: section name to item name. */
  userLook: UserLook | undefined;
  /** Not drawn: a title switches to the one-section layout without tabs (the skin colours). */
  title?: string;
  /** Offer only the items that carry one of these tags, or none. */
  filter?: WardrobeFilter;
  /** With a filter: hide every item with a price. */
  hideNotPurchased?: boolean;
  /** The items bought, each as section name, "/", item name. */
  buyedUserLook?: readonly string[];
  /** Wear these items (merged into the look). */
  setUserLook: (look: UserLook) => void;
  /** Pay for an item and record it; a press while it runs is ignored. */
  buyUserLook?: (item: string, cost: CostEntry[]) => unknown;
  /** The last section was chosen; absent in the free wardrobe, whose button does nothing then. */
  onDone?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The outfit chooser: the worn item's title in a balloon between two arrows, section tabs above
 * it, and the choose button, which buys the worn item when it needs buying, else moves on to the
 * next section, else finishes. Another screen's sections (the outfits after the skin colours, in
 * the same place on screen) close this chooser and open a new one, with its own opening pass.
 * Each section holds its controls a moment when it comes up, and "Choose" is held again when it
 * comes to buy another item, so quick taps never pass a section or pay for an item unseen.
 */
export function Wardrobe(props: WardrobeProps) {
  const screen = JSON.stringify([
    props.title ?? null,
    props.filter ?? null,
    Boolean(props.hideNotPurchased),
    (props.wardrobe ?? []).map((section) => section?.name),
  ]);
  return <WardrobeScreen key={screen} {...props} />;
}

function WardrobeScreen(props: WardrobeProps) {
  const { width } = screenSize();
  const model = useWardrobe(props);
  const price = model.price;
  const chooseText = t('chooseButton');
  const sectionHold = useAppearanceGuard(model.current);
  const chooseHold = useAppearanceGuard(
    price && model.worn ? `${model.current}/${model.worn.name}` : model.current,
  );
  return (
    <View style={[{ width: '100%', alignItems: 'center' }, props.style]} pointerEvents="box-none">
      <WardrobeCarousel onStep={sectionHold.guarded(model.step)} isHeld={sectionHold.isHeld}>
        <Balloon style={{ width: '100%' }} panelStyle={{ minWidth: 0, gap: width * 0.03 }}>
          {props.title === undefined && model.sections.length > 0 ? (
            <WardrobeSections
              sections={model.sections}
              current={model.current}
              onSelect={sectionHold.guarded(model.selectSection)}
              isHeld={sectionHold.isHeld}
            />
          ) : null}
          <MarkupText
            text={model.worn?.title ?? ''}
            style={[
              dialogTextStyle,
              { textAlign: 'center', minHeight: dialogTextStyle.lineHeight },
            ]}
          />
        </Balloon>
      </WardrobeCarousel>
      <ButtonLine>
        <BasicButton
          color={basicButtonColor}
          onPress={chooseHold.guarded(model.choose)}
          disabled={chooseHold.isHeld}
          accessibilityLabel={pricedLabel(chooseText, costLabel(price, resourceName))}
          style={{ width: width * 0.9, minHeight: width * 0.13, gap: 10, justifyContent: 'center' }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: 17, fontWeight: '600' }}>{chooseText}</Text>
          <CostIndicator cost={price} />
        </BasicButton>
      </ButtonLine>
    </View>
  );
}
