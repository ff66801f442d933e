/* eslint-disable @typescript-eslint/no-require-imports */
import { NativeModules } from 'react-native';

/** One request as React Native's XMLHttpRequest hands it to the native networking module. */
export interface NativeSend {
  requestId: number;
  method: string;
  url: string;
  headers: [string, string][];
  data: { formData?: NativePart[]; string?: string };
  timeout: number;
}

export interface NativePart {
  fieldName: string;
  uri?: string;
  name?: string;
  type?: string;
  string?: string;
  headers: [string, string][];
}

const emitter = () =>
  require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default as {
    emit(event: string, ...args: unknown[]): void;
  };

/**
 * The Java side of React Native's networking: records what XMLHttpRequest sends and answers with
 * the events the Android module emits. Installs React Native's own XMLHttpRequest as the global.
 */
export function nativeNetworking() {
  const sends: NativeSend[] = [];
  const aborted: number[] = [];
  const module = NativeModules.Networking as {
    sendRequest: jest.Mock;
    abortRequest: jest.Mock;
  };
  module.sendRequest.mockImplementation(
    (
      method: string,
      url: string,
      requestId: number,
      headers: [string, string][],
      data: NativeSend['data'],
      _type: string,
      _incremental: boolean,
      timeout: number,
    ) => {
      sends.push({ requestId, method, url, headers, data, timeout });
    },
  );
  module.abortRequest.mockImplementation((id: number) => aborted.push(id));

  return {
    sends,
    aborted,
    answer(send: NativeSend, status: number, body: string) {
      emitter().emit('didReceiveNetworkResponse', [
        send.requestId,
        status,
        { 'Content-Type': 'application/json' },
        send.url,
      ]);
      emitter().emit('didReceiveNetworkData', [send.requestId, body]);
      emitter().emit('didCompleteNetworkResponse', [send.requestId, '', false]);
    },
    fail(send: NativeSend, message: string, timedOut = false) {
      emitter().emit('didCompleteNetworkResponse', [send.requestId, message, timedOut]);
    },
  };
}
