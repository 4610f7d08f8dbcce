/* global print */
// Test harness, not an implementation: it runs inside the engine's command-line build ahead of the
// Android bundle and stands in for the native side of the phone, so that the release bundle can be
// loaded, every module of the app required and the registered root view started without a phone.
// What it answers is only what the check needs: constants a phone reports, an in-memory key-value
// store and file tree, no network, and a UI manager that keeps the tree it is given. Anything the
// JavaScript side reports as an error, at load or at start, is collected and fails the check.
// Written for the engine as it is (no classes, no modules): this file is not transformed.
(function (global) {
  'use strict';

  var hostSetTimeout = global.setTimeout;
  var failures = [];
  var unknownModules = {};
  var alerts = [];
  var surfaces = {};
  var stopped = false;
  var appModuleCount = 0;

  function describe(error) {
    if (error && typeof error === 'object') {
      var text = String(error.message || error);
      if (error.stack) text = String(error.stack).split('\n').slice(0, 12).join('\n');
      return text;
    }
    return String(error);
  }

  // What the check was doing when an error came in: loading a module, or starting the app.
  var phase = 'bundle';
  function fail(where, error) {
    failures.push('[' + phase + '] ' + where + ': ' + describe(error));
  }

  // The phone calls back into JavaScript through the bridge, as the native side does.
  function callJs(moduleName, method, args) {
    if (stopped) return;
    try {
      global.__fbBatchedBridge.callFunctionReturnFlushedQueue(moduleName, method, args);
    } catch (error) {
      fail(moduleName + '.' + method, error);
    }
  }

  function later(ms, run) {
    hostSetTimeout(function () {
      if (!stopped) run();
    }, ms);
  }

  function emit(eventName, body) {
    later(0, function () {
      callJs('RCTDeviceEventEmitter', 'emit', [eventName, body]);
    });
  }

  // A stand-in answers the methods it defines; any other method of that module is a no-op, as a
  // native method without a result is for the JavaScript side.
  function standIn(methods) {
    return new Proxy(methods, {
      get: function (target, key) {
        if (key in target) return target[key];
        if (typeof key !== 'string' || key === 'then') return undefined;
        return function () {};
      },
    });
  }

  var window = { width: 411, height: 891, scale: 2.625, fontScale: 1, densityDpi: 420 };

  // Key-value storage: one in-memory database per name.
  var databases = {};
  function database(name) {
    if (!databases[name]) databases[name] = {};
    return databases[name];
  }

  // Files: an in-memory tree keyed by absolute path; folders hold no data.
  var dirs = {
    CacheDir: '/data/user/0/app/cache',
    DocumentDir: '/data/user/0/app/files',
    DownloadDir: '/storage/emulated/0/Download',
    LibraryDir: '',
    MainBundleDir: '/data/app/base.apk',
    MovieDir: '/storage/emulated/0/Movies',
    MusicDir: '/storage/emulated/0/Music',
    PictureDir: '/storage/emulated/0/Pictures',
    ApplicationSupportDir: '',
    RingtoneDir: '/storage/emulated/0/Ringtones',
    SDCardDir: '/storage/emulated/0',
    SDCardApplicationDir: '/storage/emulated/0/Android/data/app',
    DCIMDir: '/storage/emulated/0/DCIM',
    LegacyDCIMDir: '/storage/emulated/0/DCIM',
    LegacyPictureDir: '/storage/emulated/0/Pictures',
    LegacyMusicDir: '/storage/emulated/0/Music',
    LegacyDownloadDir: '/storage/emulated/0/Download',
    LegacyMovieDir: '/storage/emulated/0/Movies',
    LegacyRingtoneDir: '/storage/emulated/0/Ringtones',
    LegacySDCardDir: '/storage/emulated/0',
  };
  var tree = {};
  function addFolder(path) {
    var parts = path.split('/');
    for (var i = 2; i <= parts.length; i++) {
      var folder = parts.slice(0, i).join('/');
      if (folder && !tree[folder]) tree[folder] = { isDirectory: true };
    }
  }
  Object.keys(dirs).forEach(function (key) {
    if (dirs[key]) addFolder(dirs[key]);
  });
  function parentOf(path) {
    return path.slice(0, path.lastIndexOf('/'));
  }
  function children(path) {
    var prefix = path + '/';
    return Object.keys(tree)
      .filter(function (p) {
        return p.indexOf(prefix) === 0 && p.slice(prefix.length).indexOf('/') < 0;
      })
      .map(function (p) {
        return p.slice(prefix.length);
      });
  }

  var offline = 'Network request failed: the load check runs without a network';

  var modules = {
    PlatformConstants: standIn({
      getConstants: function () {
        return {
          isTesting: false,
          isDisableAnimations: true,
          reactNativeVersion: { major: 0, minor: 83, patch: 10, prerelease: null },
          Version: 34,
          Release: '14',
          Serial: 'unknown',
          Fingerprint: 'load-check',
          Model: 'load-check',
          Brand: 'load-check',
          Manufacturer: 'load-check',
          ServerHost: '',
          uiMode: 'normal',
        };
      },
      getAndroidID: function () {
        return 'load-check';
      },
    }),
    DeviceInfo: standIn({
      getConstants: function () {
        return { Dimensions: { window: window, screen: window }, isIPhoneX_deprecated: false };
      },
    }),
    ExceptionsManager: standIn({
      reportException: function (data) {
        fail(data.isFatal ? 'fatal error' : 'error', data.message + '\n' + JSON.stringify(data.stack || []).slice(0, 600));
      },
      reportFatalException: function (message) {
        fail('fatal error', message);
      },
      reportSoftException: function (message) {
        fail('error', message);
      },
    }),
    Timing: standIn({
      createTimer: function (id, duration, _scheduledAt, repeats) {
        var tick = function () {
          callJs('JSTimers', 'callTimers', [[id]]);
          if (repeats && !stopped) later(Math.max(duration, 1), tick);
        };
        later(duration, tick);
      },
    }),
    AppState: standIn({
      getConstants: function () {
        return { initialAppState: 'active' };
      },
      getCurrentAppState: function (success) {
        success({ app_state: 'active' });
      },
    }),
    I18nManager: standIn({
      getConstants: function () {
        return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' };
      },
    }),
    SourceCode: standIn({
      getConstants: function () {
        return { scriptURL: 'assets://index.android.bundle' };
      },
    }),
    StatusBarManager: standIn({
      getConstants: function () {
        return { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 };
      },
    }),
    Appearance: standIn({
      getColorScheme: function () {
        return 'light';
      },
    }),
    DeviceEventManager: standIn({}),
    Networking: standIn({
      // Android's form: (method, url, requestId, headers, body, type, incremental, timeout, ...).
      sendRequest: function (_method, _url, requestId) {
        emit('didCompleteNetworkResponse', [requestId, offline, false]);
      },
    }),
    BlobModule: standIn({
      getConstants: function () {
        return { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null };
      },
    }),
    DialogManagerAndroid: standIn({
      getConstants: function () {
        return {
          buttonClicked: 'buttonClicked',
          dismissed: 'dismissed',
          buttonPositive: -1,
          buttonNegative: -2,
          buttonNeutral: -3,
        };
      },
      showAlert: function (config) {
        alerts.push(config.title + ': ' + config.message);
      },
    }),
    IntentAndroid: standIn({
      getInitialURL: function () {
        return Promise.resolve(null);
      },
      canOpenURL: function () {
        return Promise.resolve(true);
      },
      openURL: function () {
        return Promise.resolve(true);
      },
    }),
    UIManager: standIn({
      getConstants: function () {
        return {};
      },
      getConstantsForViewManager: function () {
        return null;
      },
      getDefaultEventTypes: function () {
        return [];
      },
    }),
    RNCSafeAreaContext: standIn({
      getConstants: function () {
        return {
          initialWindowMetrics: {
            insets: { top: 24, left: 0, right: 0, bottom: 0 },
            frame: { x: 0, y: 0, width: window.width, height: window.height },
          },
        };
      },
    }),
    RNAsyncStorage: standIn({
      getValues: function (name, keys) {
        var db = database(name);
        return Promise.resolve(
          keys.map(function (key) {
            return { key: key, value: key in db ? db[key] : null };
          }),
        );
      },
      setValues: function (name, values) {
        var db = database(name);
        values.forEach(function (entry) {
          if (entry.value === null) delete db[entry.key];
          else db[entry.key] = entry.value;
        });
        return Promise.resolve(values);
      },
      removeValues: function (name, keys) {
        var db = database(name);
        keys.forEach(function (key) {
          delete db[key];
        });
        return Promise.resolve();
      },
      getKeys: function (name) {
        return Promise.resolve(Object.keys(database(name)));
      },
      clearStorage: function (name) {
        databases[name] = {};
        return Promise.resolve();
      },
    }),
    ReactNativeBlobUtil: standIn({
      getConstants: function () {
        return dirs;
      },
      exists: function (path, callback) {
        callback(!!tree[path], !!(tree[path] && tree[path].isDirectory));
      },
      ls: function (path) {
        return Promise.resolve(children(path));
      },
      mkdir: function (path) {
        addFolder(path);
        return Promise.resolve(true);
      },
      writeFile: function (path, _encoding, data) {
        if (!tree[parentOf(path)]) return Promise.reject(new Error('No such folder: ' + parentOf(path)));
        tree[path] = { isDirectory: false, data: String(data) };
        return Promise.resolve(String(data).length);
      },
      readFile: function (path) {
        var file = tree[path];
        if (!file || file.isDirectory) return Promise.reject(new Error('No such file: ' + path));
        return Promise.resolve(file.data);
      },
      unlink: function (path, callback) {
        Object.keys(tree).forEach(function (p) {
          if (p === path || p.indexOf(path + '/') === 0) delete tree[p];
        });
        callback(null, true);
      },
      mv: function (from, to, callback) {
        if (!tree[from]) return callback('No such file: ' + from, false);
        Object.keys(tree).forEach(function (p) {
          if (p === from || p.indexOf(from + '/') === 0) {
            tree[to + p.slice(from.length)] = tree[p];
            delete tree[p];
          }
        });
        callback(null, true);
      },
      stat: function (path, callback) {
        var file = tree[path];
        if (!file) return callback('No such file: ' + path, null);
        callback(null, {
          path: path,
          filename: path.slice(path.lastIndexOf('/') + 1),
          size: file.isDirectory ? 0 : file.data.length,
          type: file.isDirectory ? 'directory' : 'file',
          lastModified: Date.now(),
        });
      },
      fetchBlob: function (_options, _taskId, _method, _url, _headers, _body, callback) {
        later(0, function () {
          callback(offline, null, null, null);
        });
      },
    }),
    // Every flag keeps the default of our React Native version.
    NativeReactNativeFeatureFlagsCxx: standIn({}),
    NativePerformanceCxx: standIn({
      now: function () {
        return Date.now();
      },
    }),
    NativeDOMCxx: standIn({
      linkRootNode: function (rootTag) {
        return { rootTag: rootTag };
      },
    }),
    // Native-driven animations finish at once.
    NativeAnimatedModule: standIn({
      startAnimatingNode: function (_animationId, _nodeTag, _config, endCallback) {
        later(0, function () {
          endCallback({ finished: true });
        });
      },
    }),
    RNZipArchive: standIn({
      listContents: function () {
        return Promise.reject(new Error('The load check holds no archives'));
      },
      unzip: function () {
        return Promise.reject(new Error('The load check holds no archives'));
      },
    }),
  };

  global.__turboModuleProxy = function (name) {
    if (Object.prototype.hasOwnProperty.call(modules, name)) return modules[name];
    unknownModules[name] = true;
    return null;
  };
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_target, key) {
        if (typeof key !== 'string') return undefined;
        return global.__turboModuleProxy(key) || undefined;
      },
    },
  );

  // The Fabric UI manager: keeps the trees the renderer commits, so that a start that draws
  // nothing can be told from one that draws.
  var nextNode = 1;
  function node(tag, viewName, props, kids) {
    return { id: nextNode++, tag: tag, viewName: viewName, props: props, children: kids };
  }
  function count(list) {
    var total = 0;
    (list || []).forEach(function (n) {
      total += 1 + count(n.children);
    });
    return total;
  }
  global.nativeFabricUIManager = standIn({
    createNode: function (tag, viewName, _rootTag, props) {
      return node(tag, viewName, props, []);
    },
    cloneNode: function (n) {
      return node(n.tag, n.viewName, n.props, n.children.slice());
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.props, []);
    },
    cloneNodeWithNewProps: function (n, props) {
      return node(n.tag, n.viewName, props, n.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: function (n, props) {
      return node(n.tag, n.viewName, props, []);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      surfaces[rootTag] = count(set);
    },
    registerEventHandler: function () {},
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  });

  global.__loadCheck = {
    /** Requires each module of the app by its id, then starts the registered root view. */
    run: function (appModules, registeredName, settleMs) {
      appModuleCount = appModules.length;
      appModules.forEach(function (entry) {
        phase = 'load ' + entry[1];
        try {
          global.__r(entry[0]);
        } catch (error) {
          fail('thrown', error);
        }
      });
      phase = 'start ' + registeredName;
      callJs('AppRegistry', 'runApplication', [
        registeredName,
        { rootTag: 1, initialProps: {}, fabric: true },
      ]);
      hostSetTimeout(function () {
        stopped = true;
        var report = {
          modules: appModuleCount,
          drawnNodes: surfaces[1] || 0,
          alerts: alerts,
          unknownNativeModules: Object.keys(unknownModules).sort(),
          failures: failures,
        };
        print('LOAD-CHECK ' + JSON.stringify(report));
      }, settleMs);
    },
    fail: fail,
  };
})(globalThis);
