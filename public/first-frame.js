// The main page's first frame, before the app is ready (no module has run yet): the app's script
// starts once the frame has been drawn, not before it; a tap on the frame's play button is kept for
// the player, which starts the stream the moment it is built; at another page's address the frame
// shows the header bar only.
(function () {
  var root = document.documentElement;
  var app = document.currentScript && document.currentScript.getAttribute('data-app');
  if (app) {
    requestAnimationFrame(function () {
      setTimeout(function () {
        var script = document.createElement('script');
        script.type = 'module';
        script.crossOrigin = '';
        script.src = app;
        document.head.appendChild(script);
      }, 0);
    });
  }
  var path = location.hash.replace(/^#/, '');
  if (path && !/^\/norvella\/radio(?:[/?]|$)/.test(path)) root.classList.add('first-frame-other');
  addEventListener('click', function (event) {
    var play = event.target instanceof Element && event.target.closest('#first-frame .AudioPlay');
    if (!play || root.classList.contains('first-frame-other')) return;
    root.setAttribute('data-play-asked', '');
    play.classList.add('AudioPause');
  }, true);
})();
