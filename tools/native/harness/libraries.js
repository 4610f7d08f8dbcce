// Test harness, not an implementation: the native halves of the app's phone libraries, for the
// load check. Each library's own JavaScript runs as it does on a phone; only the native module it
// talks to is stood in here, recording what it was asked so that the flows (flows.js) can check
// it. This is the one list of them: a library whose module is missing here is absent in the check.
// A method not stood in fails the check, so a library that starts asking for more is noticed.
// Written for the engine as it is (no classes, no modules): this file is not transformed.
(function (global) {
  'use strict';

  // What the stand-ins were asked, by library; the flows read it.
  var record = {
    audio: { contexts: [], sources: [], decoded: [] },
    clipboard: [],
    restarts: [],
    navigationBar: [],
    notifee: { channels: [], triggers: [], cancelled: 0 },
    // The connection the phone reports (a mobile plan here), and how often it was asked.
    netInfo: {
      state: {
        type: 'cellular',
        isConnected: true,
        isInternetReachable: true,
        details: { isConnectionExpensive: true, cellularGeneration: '4g', carrier: null },
      },
      asked: 0,
    },
  };

  // Everything the audio library's JavaScript reaches through the globals its module installs. A
  // node keeps what it was connected to; a buffer source keeps when it started and stopped.
  function audioApi(harness) {
    function seconds() {
      return harness.now() / 1000;
    }
    function param(value) {
      return {
        value: value,
        defaultValue: value,
        minValue: -3.4e38,
        maxValue: 3.4e38,
        setValueAtTime: function (next) {
          this.value = next;
        },
        // The native side keeps the automation timeline; the check schedules no curve.
        checkCurveExclusion: function () {
          return { status: 'ok' };
        },
        cancelScheduledValues: harness.noop,
      };
    }
    function audioNode(kind, extra) {
      var n = {
        kind: kind,
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 2,
        channelCountMode: 'max',
        channelInterpretation: 'speakers',
        outputs: [],
        connect: function (target) {
          n.outputs.push(target);
        },
        disconnect: function () {
          n.outputs = [];
        },
      };
      Object.keys(extra || {}).forEach(function (key) {
        n[key] = extra[key];
      });
      return n;
    }
    var listeners = {};
    var nextListener = 1;
    function emitAudio(name, subscriptionId, body) {
      var byId = listeners[name] || {};
      if (byId[subscriptionId]) byId[subscriptionId](body || {});
    }
    function decoded(path) {
      var buffer = {
        source: path,
        // Short, so that a flow sees it wrap round.
        duration: 2,
        sampleRate: 48000,
        length: 96000,
        numberOfChannels: 2,
        getChannelData: function () {
          return new Float32Array(0);
        },
        copyFromChannel: harness.noop,
        copyToChannel: harness.noop,
      };
      record.audio.decoded.push(path);
      return buffer;
    }
    function inPackage(path) {
      return harness.packagedFiles.some(function (file) {
        return path === file || path.slice(-file.length - 1) === '/' + file;
      });
    }
    function createContext(sampleRate) {
      var ctx = {
        sampleRate: sampleRate,
        state: 'running',
        destination: audioNode('destination'),
        createGain: function () {
          return audioNode('gain', { gain: param(1) });
        },
        createBufferSource: function () {
          var source = audioNode('bufferSource', {
            buffer: null,
            loop: false,
            loopSkip: false,
            loopStart: 0,
            loopEnd: 0,
            detune: param(0),
            playbackRate: param(1),
            onEnded: '0',
            startedAt: null,
            offset: 0,
            stopAt: null,
            setBuffer: function (buffer) {
              source.buffer = buffer;
            },
            start: function (when, offset) {
              source.startedAt = seconds();
              source.offset = offset || 0;
              // A source that does not loop ends with its buffer, and says so.
              harness.later(
                ((source.buffer ? source.buffer.duration : 0) - source.offset) * 1000,
                function () {
                  if (!source.loop && source.stopAt === null) emitAudio('ended', source.onEnded);
                },
              );
            },
            stop: function (when) {
              source.stopAt = when > 0 ? when : seconds();
            },
          });
          record.audio.sources.push(source);
          return source;
        },
        resume: function () {
          ctx.state = 'running';
          return Promise.resolve(true);
        },
        suspend: function () {
          ctx.state = 'suspended';
          return Promise.resolve(true);
        },
        close: function () {
          ctx.state = 'closed';
          return Promise.resolve();
        },
      };
      Object.defineProperty(ctx, 'currentTime', { get: seconds });
      record.audio.contexts.push(ctx);
      return ctx;
    }
    function refuse(what) {
      return function () {
        throw new Error('The load check stands in for no ' + what);
      };
    }
    return harness.standIn(
      {
        install: function () {
          global.createAudioContext = createContext;
          global.createOfflineAudioContext = refuse('offline audio context');
          global.createAudioRecorder = refuse('audio recorder');
          global.createAudioBuffer = refuse('audio buffer made in JavaScript');
          global.createAudioFileUtils = refuse('audio file tools');
          global.createAudioDecoder = function () {
            return {
              decodeWithFilePath: function (path) {
                if (!inPackage(path)) {
                  return Promise.reject(new Error('No such file in the package: ' + path));
                }
                return Promise.resolve(decoded(path));
              },
              decodeWithMemoryBlock: function (bytes) {
                // Android's release build reads a packaged file's bytes first (below); the check
                // hands back the file's name as its bytes.
                var name = String.fromCharCode.apply(null, Array.prototype.slice.call(bytes));
                return Promise.resolve(decoded(name));
              },
              decodeWithPCMInBase64: refuse('PCM decoding'),
            };
          };
          global.AudioEventEmitter = {
            addAudioEventListener: function (name, callback) {
              var id = String(nextListener++);
              (listeners[name] = listeners[name] || {})[id] = callback;
              return id;
            },
            removeAudioEventListener: function (name, id) {
              if (listeners[name]) delete listeners[name][id];
            },
          };
          return true;
        },
        getDevicePreferredSampleRate: function () {
          return 48000;
        },
        isFfmpegEnabled: function () {
          return false;
        },
        setAudioSessionOptions: function (category, mode, options) {
          record.audio.session = { category: category, options: options };
        },
        readAndroidReleaseAssetBytesAsBase64: function (name) {
          var file = 'raw/' + name + '.mp3';
          if (!inPackage(file)) {
            return Promise.reject(new Error('No such resource in the package: ' + file));
          }
          return Promise.resolve(base64(file));
        },
      },
      'AudioAPIModule',
    );
  }

  // React Native 0.83's engine has atob and btoa; the registry's command-line build lacks them.
  var base64Chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  if (typeof global.atob !== 'function') {
    global.atob = function (encoded) {
      var clean = String(encoded).replace(/=+$/, '');
      var out = '';
      var bits = 0;
      var value = 0;
      for (var i = 0; i < clean.length; i++) {
        value = (value << 6) | base64Chars.indexOf(clean[i]);
        bits += 6;
        if (bits >= 8) {
          bits -= 8;
          out += String.fromCharCode((value >> bits) & 255);
        }
      }
      return out;
    };
  }

  function base64(text) {
    var chars = base64Chars;
    var out = '';
    for (var i = 0; i < text.length; i += 3) {
      var a = text.charCodeAt(i);
      var b = i + 1 < text.length ? text.charCodeAt(i + 1) : NaN;
      var c = i + 2 < text.length ? text.charCodeAt(i + 2) : NaN;
      out += chars[a >> 2];
      out += chars[((a & 3) << 4) | (isNaN(b) ? 0 : b >> 4)];
      out += isNaN(b) ? '=' : chars[((b & 15) << 2) | (isNaN(c) ? 0 : c >> 6)];
      out += isNaN(c) ? '=' : chars[c & 63];
    }
    return out;
  }

  function resolved(value) {
    return function () {
      return Promise.resolve(value);
    };
  }

  // The Facebook SDK's modules: the library reaches for all of them when it loads; a login is
  // never started in the check.
  var fbModules = [
    'FBAccessToken',
    'FBAppEventsLogger',
    'FBAppLink',
    'FBAuthenticationToken',
    'FBGameRequestDialog',
    'FBGraphRequest',
    'FBLoginManager',
    'FBMessageDialog',
    'FBProfile',
    'FBSettings',
    'FBShareDialog',
  ];

  // The view managers of the libraries' native views, as the phone's interop layer reports them
  // for components written for the old architecture: the props the view takes and its events.
  var videoEvents = [
    'Load',
    'LoadStart',
    'AspectRatio',
    'Buffer',
    'Error',
    'Progress',
    'BandwidthUpdate',
    'Seek',
    'End',
    'AudioBecomingNoisy',
    'PlaybackStateChanged',
    'Idle',
    'ReadyForDisplay',
  ];
  var directEventTypes = {};
  videoEvents.forEach(function (name) {
    directEventTypes['topVideo' + name] = { registrationName: 'onVideo' + name };
  });
  directEventTypes.topReadyForDisplay = { registrationName: 'onReadyForDisplay' };
  var viewManagers = {
    RCTVideo: {
      NativeProps: {
        src: 'Object',
        repeat: 'boolean',
        muted: 'boolean',
        paused: 'boolean',
        resizeMode: 'String',
        controls: 'boolean',
        disableFocus: 'boolean',
        playInBackground: 'boolean',
        ignoreSilentSwitch: 'String',
        mixWithOthers: 'String',
        volume: 'number',
        rate: 'number',
      },
      directEventTypes: directEventTypes,
      bubblingEventTypes: {},
      Commands: {},
    },
  };

  global.__loadCheckLibraries = {
    record: record,
    viewManagers: viewManagers,
    /** Every library's native modules, by the name its JavaScript asks for. */
    modules: function (harness) {
      var standIn = harness.standIn;
      var modules = {
        // react-native-audio-api
        AudioAPIModule: audioApi(harness),
        // react-native-video: the player is a native view; its module is asked for nothing here.
        VideoManager: standIn({}, 'VideoManager'),
        VideoDecoderInfoModule: standIn({}, 'VideoDecoderInfoModule'),
        // @react-native-clipboard/clipboard
        RNCClipboard: standIn(
          {
            getConstants: function () {
              return {};
            },
            setString: function (text) {
              record.clipboard.push(text);
            },
            addListener: harness.noop,
            removeListeners: harness.noop,
          },
          'RNCClipboard',
        ),
        // @react-native-community/netinfo: the connection as the phone reports it.
        RNCNetInfo: standIn(
          {
            getConstants: function () {
              return {};
            },
            configure: harness.noop,
            getCurrentState: function () {
              record.netInfo.asked += 1;
              return Promise.resolve(record.netInfo.state);
            },
            addListener: harness.noop,
            removeListeners: harness.noop,
          },
          'RNCNetInfo',
        ),
        // react-native-restart: a restart reloads the JavaScript; here it is recorded.
        RNRestart: standIn(
          {
            restart: function (reason) {
              record.restarts.push(reason || '');
            },
            Restart: function () {
              record.restarts.push('');
            },
            getConstants: function () {
              return {};
            },
          },
          'RNRestart',
        ),
        // react-native-system-navigation-bar (Android)
        SystemNavigationBar: standIn(
          {
            show: function (bar) {
              record.navigationBar.push('show ' + bar);
              return Promise.resolve();
            },
            hide: function (bar) {
              record.navigationBar.push('hide ' + bar);
              return Promise.resolve();
            },
            setBarColor: function (color, translucent, style, bar) {
              // The colour arrives as Android's signed ARGB integer.
              var argb = (color >>> 0).toString(16);
              record.navigationBar.push('color #' + argb.slice(-6).toUpperCase() + ' ' + bar);
              return Promise.resolve();
            },
            getConstants: function () {
              return {};
            },
          },
          'SystemNavigationBar',
        ),
        // @notifee/react-native
        NotifeeApiModule: standIn(
          {
            getConstants: function () {
              return {};
            },
            addListener: harness.noop,
            removeListeners: harness.noop,
            createChannel: function (channel) {
              record.notifee.channels.push(channel);
              return Promise.resolve();
            },
            createTriggerNotification: function (notification, trigger) {
              record.notifee.triggers.push({ notification: notification, trigger: trigger });
              return Promise.resolve();
            },
            cancelTriggerNotifications: function () {
              record.notifee.cancelled += record.notifee.triggers.length;
              record.notifee.triggers = [];
              return Promise.resolve();
            },
            cancelDisplayedNotifications: resolved(undefined),
            getInitialNotification: resolved(null),
            getNotificationSettings: resolved({ authorizationStatus: 1, android: {} }),
            requestPermission: resolved({ authorizationStatus: 1, android: {} }),
          },
          'NotifeeApiModule',
        ),
        // @react-native-firebase/app: a build without the maker's Firebase files has no app.
        NativeRNFBTurboApp: standIn(
          {
            getConstants: function () {
              return { NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' };
            },
            addListener: harness.noop,
            removeListeners: harness.noop,
            eventsAddListener: harness.noop,
            eventsRemoveListener: harness.noop,
            eventsNotifyReady: harness.noop,
            eventsGetListeners: resolved({}),
          },
          'NativeRNFBTurboApp',
        ),
        // react-native-google-mobile-ads: its SDK is started only with a rewarded unit.
        RNGoogleMobileAdsModule: standIn({}, 'RNGoogleMobileAdsModule'),
        // @invertase/react-native-apple-authentication (iOS)
        RNAppleAuthModule: standIn(
          {
            getConstants: function () {
              return { isSupported: true, isSignUpButtonSupported: true };
            },
            addListener: harness.noop,
            removeListeners: harness.noop,
          },
          'RNAppleAuthModule',
        ),
      };
      fbModules.forEach(function (name) {
        modules[name] = standIn(
          {
            getConstants: function () {
              return {};
            },
          },
          name,
        );
      });
      return modules;
    },
  };
})(globalThis);
