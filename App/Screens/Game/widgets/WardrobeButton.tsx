import { type StyleProp, type ViewStyle } from 'react-native';
import { useDispatch } from 'react-redux';
import { BasicButton, basicButtonColor } from '../../../Components/BasicButton';
import { t } from '../../../Localization/t';
import { popSpecialState, pushSpecialState } from '../../../Store/actions';
import { useAppSelector, useAppStore } from '../../../Store/hooks';
import { ownEntry } from '../../../Store/ownEntry';
import { CheckIcon, DressIcon } from './gameIcons';
import { wardrobeButtonState, type WardrobeStory } from './wardrobeButtonState';

export const wardrobeCloseColor = '#FFD600';

export type WardrobeButtonProps = {
  /** The Game screen's route: its `id` parameter names the story. */
  route?: { params?: { id?: string } };
  /** The story on screen. */
  data?: WardrobeStory & { id?: string };
  /** The header's button style. */
  style?: StyleProp<ViewStyle>;
};

/**
 * The Game screen's header button that opens the free wardrobe over the state on screen and
 * closes it again, returning to that very state. Each press reads the store as it is then, so a
 * second press before the screen is drawn again changes nothing.
 */
export function WardrobeButton({ route, data, style }: WardrobeButtonProps) {
  const id = route?.params?.id ?? data?.id;
  const position = useAppSelector((state) =>
    id === undefined ? undefined : ownEntry(state.storiesState, id),
  );
  const store = useAppStore();
  const dispatch = useDispatch();
  if (id === undefined || !data) return null;
  const shown = wardrobeButtonState(data, position);
  if (shown.kind === 'hidden') return null;

  const press = () => {
    const now = wardrobeButtonState(data, ownEntry(store.getState().storiesState, id));
    if (now.kind !== shown.kind) return;
    if (now.kind === 'open') dispatch(pushSpecialState({ id, idx: now.idx, state: now.state }));
    else if (now.kind === 'close') dispatch(popSpecialState({ id }));
  };

  if (shown.kind === 'close') {
    return (
      <BasicButton
        color={wardrobeCloseColor}
        onPress={press}
        style={style}
        accessibilityLabel={t('gameWidgets.wardrobeClose')}
      >
        <CheckIcon />
      </BasicButton>
    );
  }
  return (
    <BasicButton
      color={basicButtonColor}
      onPress={press}
      style={style}
      accessibilityLabel={t('gameWidgets.wardrobeOpen')}
    >
      <DressIcon />
    </BasicButton>
  );
}
