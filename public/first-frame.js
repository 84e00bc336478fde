// The main page's first frame, before the app is ready (no module has run yet): the app's script
// starts once the frame has been painted, not before it; a tap on the frame's play button starts the
// stream at once, and the player takes it over once it is built; at another page's address the
// frame shows the header bar only.
(function () {
  var root = document.documentElement;
  var app = document.currentScript && document.currentScript.getAttribute('data-app');
  var path = location.hash.replace(/^#/, '');
  var other = path && !/^\/norvella\/radio(?:[/?]|$)/.test(path);
  if (other) root.classList.add('first-frame-other');
  var started = false;
  // At a cached list page's address, the script that draws the page's first rows runs first: the
  // app starts once it is done (rows drawn, or none to draw), at the latest a second later.
  var rows = document.currentScript && document.currentScript.getAttribute('data-rows');
  var rowsAt = ((document.currentScript && document.currentScript.getAttribute('data-rows-at')) || '').split(' ');
  var rowsPage = /^\/norvella\/([a-z_]+)\/?$/.exec(path);
  var held = Boolean(app && rows && rowsPage && rowsAt.indexOf(rowsPage[1]) >= 0);
  var asked = false;
  function start() {
    if (started) return;
    if (held) return void (asked = true);
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = app;
    document.head.appendChild(script);
  }
  if (held) {
    var release = function () {
      if (!held) return;
      held = false;
      if (asked) start();
    };
    addEventListener('norvella-first-rows', release);
    var rowsScript = document.createElement('script');
    rowsScript.type = 'module';
    rowsScript.crossOrigin = '';
    rowsScript.src = rows;
    rowsScript.onerror = release;
    document.head.appendChild(rowsScript);
    setTimeout(release, 1000);
  }
  if (app) {
    // Once the browser reports the frame's play button painted (its picture comes last; at another
    // page's address, any first paint). The page's load may come before the frame was ever
    // painted: then the app waits for the next frame (an animation frame, then a task after its
    // paint), which draws the frame with its pictures loaded or failed; a hidden page, which draws
    // no frame, starts it at once.
    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    var type = !other && types.indexOf('element') >= 0 ? 'element' : types.indexOf('paint') >= 0 ? 'paint' : '';
    if (type) {
      new PerformanceObserver(function (list, observer) {
        observer.disconnect();
        start();
      }).observe({ type: type });
    }
    var afterNextFrame = function () {
      if (document.visibilityState === 'hidden') return start();
      requestAnimationFrame(function () {
        var channel = new MessageChannel();
        channel.port1.onmessage = start;
        channel.port2.postMessage(null);
      });
    };
    addEventListener('load', afterNextFrame);
    document.addEventListener('visibilitychange', function () {
      if (document.visibilityState === 'hidden' && document.readyState === 'complete') start();
    });
  }
  // The streams the radio page plays (first-play.ts): a tap starts the one the app would start, on
  // an audio element of its own that the player takes over once it is built (first-frame-release.ts,
  // by the id "first-frame-audio"), so the sound comes at once, on one connection; a second tap
  // before then stops it.
  var streams = null;
  try {
    streams = JSON.parse((document.currentScript && document.currentScript.getAttribute('data-play')) || 'null');
  } catch (e) {
    streams = null;
  }
  function chosenStream() {
    var choice = null;
    try {
      choice = localStorage.getItem(streams.pref);
    } catch (e) {
      choice = null;
    }
    if (choice && Object.prototype.hasOwnProperty.call(streams.choices, choice)) return streams.choices[choice];
    var c = navigator.connection || {};
    var save = c.saveData === true || c.type === 'cellular' || streams.slow.indexOf(c.effectiveType || '') >= 0;
    return save && streams.low ? streams.choices[streams.low] : streams.main;
  }
  function startStream() {
    if (!streams || !document.body) return;
    var audio = document.createElement('audio');
    audio.id = 'first-frame-audio';
    audio.preload = 'none';
    audio.src = chosenStream();
    document.body.appendChild(audio);
    var started = audio.play();
    // A play refused or failed leaves the element paused: the player then plays the stream itself.
    if (started && started.catch) started.catch(function () {});
  }
  function stopStream() {
    var audio = document.getElementById('first-frame-audio');
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    audio.remove();
  }
  addEventListener('click', function (event) {
    var play = event.target instanceof Element && event.target.closest('#first-frame .AudioPlay');
    if (!play || root.classList.contains('first-frame-other')) return;
    if (root.hasAttribute('data-play-asked')) {
      root.removeAttribute('data-play-asked');
      play.classList.remove('AudioPause');
      stopStream();
      return;
    }
    root.setAttribute('data-play-asked', '');
    play.classList.add('AudioPause');
    startStream();
  }, true);
})();
