// The main page's first frame, before the app is ready (no module has run yet): a tap on its play
// button is kept for the player, which starts the stream the moment it is built; at another page's
// address the first frame shows the header bar only.
(function () {
  var root = document.documentElement;
  var path = location.hash.replace(/^#/, '');
  if (path && !/^\/norvella\/radio(?:[/?]|$)/.test(path)) root.classList.add('first-frame-other');
  addEventListener('click', function (event) {
    var play = event.target instanceof Element && event.target.closest('#first-frame .AudioPlay');
    if (!play || root.classList.contains('first-frame-other')) return;
    root.setAttribute('data-play-asked', '');
    play.classList.add('AudioPause');
  }, true);
})();
