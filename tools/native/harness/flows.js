// Test harness, not an implementation: after the app has started in the load check, one flow per
// phone facility, driven through the app's own adapters (the installed platform services) with
// the libraries' JavaScript running over the stand-ins of libraries.js. Each flow ends with
// `end(null)` when what the phone would do happened, or `end(what went wrong)`.
// Written for the engine as it is (no classes, no modules): this file is not transformed.
(function (global) {
  'use strict';

  // The module is asked for through the app's own require at each call, so nothing of the app is
  // touched until a flow runs.
  function services(app) {
    return app.require('App/Platform/services.ts');
  }
  function record() {
    return global.__loadCheckLibraries.record;
  }
  // Gives undefined for an empty list, which the reminder flow relies on to tell that nothing was
  // scheduled.
  function last(list) {
    return list[list.length - 1];
  }
  // Makes a rejection handler that ends the flow with the error's stack, or its text when it has
  // none. Without it a rejected promise would leave the flow with no verdict.
  function failWith(end) {
    return function (error) {
      end(String((error && error.stack) || error));
    };
  }
  // Walks the tree depth first, a parent before its children, gathering matches in one array
  // passed down the recursion. Callers leave `found` out; a missing list or missing children count
  // as empty.
  function findNodes(list, test, found) {
    found = found || [];
    (list || []).forEach(function (n) {
      if (test(n)) found.push(n);
      findNodes(n.children, test, found);
    });
    return found;
  }
  // The strings on screen in tree order. The text sits in raw text nodes below the styled ones, so
  // only those are read.
  function texts(list) {
    return findNodes(list, function (n) {
      return n.viewName === 'RCTRawText';
    }).map(function (n) {
      return String(n.props && n.props.text);
    });
  }
  // Draws `element` on a surface of its own, as the phone draws a root view.
  var nextSurface = 11;
  // Each call takes a new root tag and a component name made from it: the first surface is 11 with
  // 'loadCheckFlow11', the next 12. The returned tag is what harness.tree needs to read this
  // surface alone. Only the element's type and props are carried over, not its key or ref.
  function mount(harness, app, element) {
    var React = app.require('node_modules/react/index.js');
    var RN = app.require('node_modules/react-native/index.js');
    var rootTag = nextSurface++;
    var name = 'loadCheckFlow' + rootTag;
    // AppRegistry wants a function that returns the component, hence the function within a
    // function.
    RN.AppRegistry.registerComponent(name, function () {
      return function FlowRoot() {
        return React.createElement(element.type, element.props);
      };
    });
    harness.callJs('AppRegistry', 'runApplication', [
      name,
      { rootTag: rootTag, initialProps: {}, fabric: true },
    ]);
    return rootTag;
  }

  // Each entry's `says` states what a pass proves, and `run` must reach `end` on whichever path it
  // takes. The `return end(...)` form stops a flow at its first failure, so that a later check
  // can't report a second verdict.
  global.__loadCheckFlows = [
    {
      facility: 'music',
      says: 'a packaged theme decoded, looping past its end without a restart, paused and resumed where it was',
      run: function (harness, app, end) {
        var audio = services(app).service('audioPlayback');
        audio.setCategory('Ambient');
        var session = record().audio.session;
        if (!session || session.category !== 'ambient') return end('the session is not ambient');
        // The same theme goes by a different name on each platform: with its folder on iOS, by the
        // bare file name on Android.
        var file = harness.platform === 'ios' ? 'music/theme_sea.mp3' : 'theme_sea.mp3';
        var sources = record().audio.sources;
        // Counted before loading, so that the checks below can demand exactly one new source even
        // if others were recorded earlier.
        var before = sources.length;
        var ended = false;
        audio.load(file).then(function (sound) {
          sound.setNumberOfLoops(-1);
          sound.setVolume(0.5);
          sound.play(function () {
            ended = true;
          });
          var source = last(sources);
          // Looked at straight after play, with no time run in between: the source has to be
          // created and started within that call.
          if (sources.length !== before + 1 || !source.loop || source.startedAt === null) {
            return end('playing did not start one looping buffer source');
          }
          if (!/theme_sea/.test(String(source.buffer && source.buffer.source))) {
            return end('the source plays ' + (source.buffer && source.buffer.source));
          }
          // Over three times the theme's length: a loop wraps round in the library, never ends;
          // the pause then falls half a second into the theme.
          harness.runFor(6500, function () {
            // Three signs of a false loop: the end callback fired, the source was stopped, or a
            // further source was made to start the theme again.
            if (ended || source.stopAt !== null || sources.length !== before + 1) {
              return end('the theme ended or was restarted instead of looping');
            }
            // The volume is expected on a gain node directly behind the source. The value 0.5 is
            // exact in binary, so a strict comparison holds.
            var gain = source.outputs[0];
            if (!gain || !gain.gain || gain.gain.value !== 0.5)
              return end('the volume was not set');
            sound.pause();
            // A second passes while paused; it must not count towards the position at which the
            // theme resumes.
            harness.runFor(1000, function () {
              sound.play();
              var resumed = last(sources);
              // A buffer source can be started only once, so resuming has to show up as a
              // different source, with the old one stopped.
              if (resumed === source || source.stopAt === null) return end('pausing did not stop');
              // The offset must lie inside the two-second theme. After 6.5 s of play, three whole
              // loops take 6 s and leave about 0.5 s; an offset of 0 would mean a restart, and 6.5
              // a position that was never wrapped.
              if (!(resumed.offset > 0 && resumed.offset < 2) || !resumed.loop) {
                return end('playing again started at ' + resumed.offset + ', not where it paused');
              }
              sound.stop().then(function () {
                sound.release();
                end(resumed.stopAt !== null ? null : 'stopping left the theme playing');
              }, failWith(end));
            });
          });
        }, failWith(end));
      },
    },
    {
      facility: 'video background',
      says: 'a looping, muted player mounted for the file and the layer reported placed',
      run: function (harness, app, end) {
        var React = app.require('node_modules/react/index.js');
        var Video = services(app).service('videoView');
        // Only compared as text with the source the player received; the flow itself never opens
        // the file.
        var uri = 'file:///data/user/0/app/cache/sonnetfable_data/story/assets/bg/sea.mp4';
        var placed = false;
        var rootTag = mount(
          harness,
          app,
          React.createElement(Video, {
            uri: uri,
            onPlaced: function () {
              placed = true;
            },
          }),
        );
        harness.runFor(500, function () {
          var players = findNodes(harness.tree(rootTag), function (n) {
            return n.viewName === 'RCTVideo';
          });
          // Exactly one is required: none means the view drew nothing, and two would mean a
          // duplicate player.
          if (players.length !== 1) return end(players.length + ' video players drawn');
          var props = players[0].props || {};
          var source = props.src || {};
          if (source.uri !== uri) return end('the player plays ' + JSON.stringify(source));
          // Compared with true itself, so a property that never reached the native view fails as
          // well.
          if (props.repeat !== true || props.muted !== true) {
            return end('the player does not loop muted: ' + JSON.stringify(props).slice(0, 300));
          }
          end(placed ? null : 'the layer was never reported placed');
        });
      },
    },
    {
      facility: 'reminders',
      says: 'a channel made, a reminder scheduled for its time with its data, and withdrawn',
      run: function (harness, app, end) {
        var notifications = services(app).service('notifications');
        // A day ahead, 86,400,000 ms. It is computed once and kept, because the recorded trigger
        // must match it to the millisecond.
        var fireDate = Date.now() + 24 * 3600 * 1000;
        notifications
          .createChannel({ id: 'moonlitpages_default_channel', name: 'Moonlit Pages' })
          .then(function () {
            // Scheduled only after the channel exists, since Android doesn't show a notification
            // whose channel is unknown.
            return notifications.schedule({
              title: 'Come back',
              message: 'Your story waits',
              fireDate: fireDate,
              userInfo: { id: 'comeBack1', charge: { diamonds: 5 } },
              channelId: 'moonlitpages_default_channel',
              smallIcon: 'ic_notification',
              largeIcon: 'ic_launcher',
            });
          })
          .then(function () {
            var notifee = record().notifee;
            var scheduled = last(notifee.triggers);
            if (!scheduled) return end('nothing was scheduled');
            if (scheduled.trigger.timestamp !== fireDate) return end('scheduled for another time');
            var data = scheduled.notification.data || {};
            // Nested values are expected as JSON text, while strings stay as they are: the id
            // remains comeBack1 and the charge object becomes '{"diamonds":5}'.
            if (data.id !== 'comeBack1' || data.charge !== '{"diamonds":5}') {
              return end('the reminder carries ' + JSON.stringify(data));
            }
            if (scheduled.notification.title !== 'Come back') return end('the title was lost');
            // Only Android has channels; the library keeps the other platform's settings out.
            var android = scheduled.notification.android || {};
            if (
              harness.platform === 'android' &&
              android.channelId !== 'moonlitpages_default_channel'
            ) {
              return end('the reminder is on channel ' + android.channelId);
            }
            // Returned so that a failed cancellation reaches the catch below. The list must then
            // be empty altogether, not just lack this reminder.
            return notifications.cancelAll().then(function () {
              end(notifee.triggers.length === 0 ? null : 'cancelling left reminders');
            });
          })
          .catch(failWith(end));
      },
    },
    {
      facility: 'restart',
      says: 'the restart reached the library',
      run: function (harness, app, end) {
        var before = record().restarts.length;
        services(app).service('appLifecycle').restart();
        // Running for no time lets work already queued finish before the count is read. Exactly
        // one more entry is wanted, so a double restart fails too.
        harness.runFor(0, function () {
          end(record().restarts.length === before + 1 ? null : 'no restart was asked for');
        });
      },
    },
    {
      facility: 'network cost',
      says: 'a connection the phone calls expensive is metered, so no story is fetched ahead',
      run: function (harness, app, end) {
        services(app)
          .service('networkCost')
          .current()
          .then(function (cost) {
            // Tells an answer that came from the phone from a default: 'metered' given without
            // asking would otherwise pass.
            if (record().netInfo.asked === 0) return end('the phone was never asked');
            end(cost === 'metered' ? null : 'an expensive connection counted as ' + cost);
          }, failWith(end));
      },
    },
    {
      facility: 'clipboard',
      says: 'the text reached the clipboard',
      run: function (harness, app, end) {
        services(app)
          .service('clipboard')
          .setText('push-token-123')
          .then(function () {
            end(last(record().clipboard) === 'push-token-123' ? null : 'nothing was copied');
          }, failWith(end));
      },
    },
    {
      facility: 'push token',
      says: 'without the Firebase files the token is absent with its reason (the developer section shows "none")',
      run: function (harness, app, end) {
        services(app)
          .service('pushToken')
          .getToken()
          .then(
            function (token) {
              // The roles are reversed here: a token is the failure, and a rejection passes,
              // though only when its text says "not configured".
              end('a build without Firebase files gave the token ' + JSON.stringify(token));
            },
            function (error) {
              end(
                /not configured/.test(String(error)) ? null : 'asking failed otherwise: ' + error,
              );
            },
          );
      },
    },
    {
      facility: 'logins',
      says: 'without a Facebook app id no Facebook login; Apple offered on iOS only',
      run: function (harness, app, end) {
        var available = services(app).service('socialLogin').available;
        if (available.fb) return end('Facebook login offered without an app id');
        // One comparison covers both platforms: it must be true on iOS and false elsewhere. An
        // undefined value fails on Android, as the comparison is strict.
        end(
          available.apple === (harness.platform === 'ios')
            ? null
            : 'Apple offered: ' + available.apple,
        );
      },
    },
    {
      facility: 'navigation bar',
      says: 'on Android the colour and visibility reach the library; elsewhere nothing is asked',
      run: function (harness, app, end) {
        var bar = services(app).service('navigationBar');
        // The live list, not a copy, so requests made later appear in it and slicing from `before`
        // leaves those of this flow.
        var asked = record().navigationBar;
        var before = asked.length;
        bar.setColor('#060E33');
        bar.setVisible(false);
        harness.runFor(0, function () {
          var got = asked.slice(before).join(', ');
          // The joined text fixes the number and order of the requests as well as their content:
          // first the colour, then the hiding.
          if (harness.platform === 'android') {
            return end(
              got === 'color #060E33 navigation, hide navigation'
                ? null
                : 'the library was asked: ' + got,
            );
          }
          end(got === '' ? null : 'iOS asked the library: ' + got);
        });
      },
    },
    {
      facility: 'timed gift',
      says: 'without an ad network, our interlude counted down, its close button credited the gift',
      run: function (harness, app, end) {
        var React = app.require('node_modules/react/index.js');
        var rewards = services(app).service('videoRewards');
        var runGiftFlow = app.require('App/Screens/Shop/giftFlow.ts').runGiftFlow;
        var grantProduct = app.require('App/Screens/Shop/grantProduct.ts').grantProduct;
        // A store of the flow's own: the app's lives in its record of services, which the start
        // hands to its views only. The crediting itself is the shop's, through its own calls.
        var rootReducer = app.require('App/Store/rootReducer.ts').rootReducer;
        // A reducer called with no state returns its initial one; the action's type only has to be
        // one that no reducer handles.
        var state = rootReducer(undefined, { type: '@@loadCheck/init' });
        var store = {
          getState: function () {
            return state;
          },
          // Runs plain actions through the real reducer and nothing else: there is no middleware
          // and there are no subscribers.
          dispatch: function (action) {
            state = rootReducer(state, action);
            return action;
          },
        };
        var account = {
          store: store,
          pushSave: function () {
            return Promise.resolve();
          },
        };
        var analytics = { event: harness.noop };
        // Reads the store anew at each call, so it gives the balance of that moment; a balance not
        // yet set counts as 0.
        var diamonds = function () {
          return Number(store.getState().commonResources.diamonds || 0);
        };
        if (!rewards.Layer) return end('the platform has no layer for its interlude');
        // The layer is mounted before the provider is asked to show anything, as the interlude is
        // drawn on this surface.
        var rootTag = mount(harness, app, React.createElement(rewards.Layer, {}));
        var provider = rewards.createProvider();
        var before = diamonds();
        var refusals = [];
        var flow = runGiftFlow(
          'gift1',
          { productType: 'ads', payload: { diamonds: 7 }, cooldown: 60000 },
          {
            now: function () {
              return Date.now();
            },
            // An end at time 0 lies long past, so the gift's cooldown doesn't stand in the way.
            cooldownEnd: function () {
              return 0;
            },
            setCooldownEnd: harness.noop,
            // The backend's time, as "/time-check" gives it: the milliseconds and one digit more.
            fetchServerTime: function () {
              // The extra digit is appended to the text, not added to the number: 1234 would
              // become '12340'.
              return Promise.resolve(String(Date.now()) + '0');
            },
            isProviderReady: function () {
              return provider.isReady();
            },
            showVideo: function () {
              return provider.show({
                title: 'Gift video',
                countdown: function (seconds) {
                  return 'Reward in ' + seconds + ' s';
                },
                close: 'Close',
              });
            },
            grant: function (productId, record) {
              return grantProduct(productId, record, { account: account, analytics: analytics });
            },
            // Collected so that the first check can name the reason, instead of failing on a
            // countdown that never appeared.
            refuse: function (why) {
              refusals.push(why);
            },
            logError: function (message, error) {
              harness.fail('gift', message + ' ' + error);
            },
          },
        );
        // At 1.5 s the countdown should still be running, which is when both its text and the
        // untouched balance can be checked.
        harness.runFor(1500, function () {
          if (refusals.length > 0) return end('the gift was refused: ' + refusals.join(', '));
          var shown = texts(harness.tree(rootTag));
          if (
            !shown.some(function (text) {
              return /^Reward in [1-5] s$/.test(text);
            })
          ) {
            return end('no countdown on screen: ' + JSON.stringify(shown));
          }
          if (diamonds() !== before) return end('credited before the interlude ended');
          // Together with the 1.5 s before, 6.5 s have passed, enough for a countdown that shows
          // at most 5.
          harness.runFor(5000, function () {
            var close = findNodes(harness.tree(rootTag), function (n) {
              return n.props && n.props.accessibilityLabel === 'Close';
            })[0];
            if (!close) return end('no close button after the countdown');
            // What a screen reader's activation or a keyboard's Enter sends the button.
            harness.dispatchEvent(close.instanceHandle, 'topClick', { target: close.tag });
            // The gift flow is expected to settle only once the interlude is closed, so its result
            // is awaited after the press. The further half second gives the layer time to clear.
            flow.then(function () {
              harness.runFor(500, function () {
                // Exactly 7 more, the payload's amount: a gift credited twice would show 14 and
                // fail.
                if (diamonds() !== before + 7) {
                  return end('the balance went from ' + before + ' to ' + diamonds());
                }
                // An empty tree passes, and so does one whose remaining views hold no text, since
                // the layer itself may stay mounted.
                end(
                  harness.tree(rootTag).length === 0 || texts(harness.tree(rootTag)).length === 0
                    ? null
                    : 'the interlude stayed on screen',
                );
                provider.release();
              });
            }, failWith(end));
          });
        });
      },
    },
  ];
})(globalThis);
