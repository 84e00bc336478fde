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
    // page's address, any first paint), or at the page's load if that comes first (a picture that
    // failed, a hidden page). No timer or frame callback: a clock held still by a test holds those.
    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    var type = !other && types.indexOf('element') >= 0 ? 'element' : types.indexOf('paint') >= 0 ? 'paint' : '';
    if (type) {
      new PerformanceObserver(function (list, observer) {
        observer.disconnect();
        start();
      }).observe({ type: type });
    }
    addEventListener('load', start);
  }
  addEventListener('click', function (event) {
    var play = event.target instanceof Element && event.target.closest('#first-frame .AudioPlay');
    if (!play || root.classList.contains('first-frame-other')) return;
    root.setAttribute('data-play-asked', '');
    play.classList.add('AudioPause');
  }, true);
})();
