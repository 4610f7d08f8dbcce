import { service } from './services';
/** A platform alert: a title, a message and buttons; not dismissable unless the caller allows it. */
export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertRequest = {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  /** Whether tapping outside or the back action may dismiss it. */
  cancelable?: boolean;
  onDismiss?: () => void;
};

export type AlertAdapter = { show(request: AlertRequest): void };

/** Records what was shown; the entry point installs the platform's own. */
export function createRecordingAlert(): AlertAdapter & { shown: AlertRequest[] } {
  const shown: AlertRequest[] = [];
  return { shown, show: (request) => shown.push(request) };
}

export function alert(): AlertAdapter {
  return service('alert');
}
