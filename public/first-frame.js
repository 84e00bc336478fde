// The main page's first frame, before the app is ready (no module has run yet): the app's script
// starts once the frame has been painted, not before it; a tap on the frame's play button is kept for
// the player, which starts the stream the moment it is built; at another page's address the frame
// shows the header bar only.
(function () {
  var root = document.documentElement;
  var app = document.currentScript && document.currentScript.getAttribute('data-app');
  var path = location.hash.replace(/^#/, '');
  var other = path && !/^\/norvella\/radio(?:[/?]|$)/.test(path);
  if (other) root.classList.add('first-frame-other');
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = app;
    document.head.appendChild(script);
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
  addEventListener('click', function (event) {
    var play = event.target instanceof Element && event.target.closest('#first-frame .AudioPlay');
    if (!play || root.classList.contains('first-frame-other')) return;
    root.setAttribute('data-play-asked', '');
    play.classList.add('AudioPause');
  }, true);
})();
