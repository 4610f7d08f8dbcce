import { View } from 'react-native';
import { CrystalPicture } from '../Assets/CrystalPicture';
import { ResourceAmountLine } from '../Components/ResourceAmountLine';
import { Text } from '../Components/ScaledText';
import type { ModalRequest } from '../Modal/modalTypes';
import type { MessageRecord } from '../Store/types';
import { messageCharge } from './creditReward';

/**
 * The modal of a reward pop-up: picture, line of text and the amount to be credited, one button.
 * `onClosed` runs once when the player closes it, whether by the button, the back action or
 * Escape: the message has already left every queue, so a close that credited nothing would lose
 * the reward for good.
 */
export function rewardPopupRequest(message: MessageRecord, onClosed: () => void): ModalRequest {
  const charge = messageCharge(message);
  return {
    title: message.title,
    buttonText: message.buttonText,
    backActionConfirms: true,
    closeCb: onClosed,
    body: (
      <View style={{ alignItems: 'center' }}>
        {message.image ? <CrystalPicture name={message.image} size={120} /> : null}
        {message.body ? (
          <Text
            style={{
              color: '#FFFFFF',
              fontSize: 16,
              lineHeight: 20,
              textAlign: 'center',
              marginTop: 8,
            }}
          >
            {message.body}
          </Text>
        ) : null}
        {charge ? (
          <ResourceAmountLine amounts={charge} sign="+" color="#FFFFFF" style={{ marginTop: 15 }} />
        ) : null}
      </View>
    ),
  };
}
