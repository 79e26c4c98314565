// Stand-in for the maps service script, served at /maps/api.js as a classic script. It draws a grey,
// map-like picture without any network and records what the page asked for on window.__mapCalls.
(function () {
  'use strict';
  var SVG = 'http://www.w3.org/2000/svg';
  // Reuses an array already on window, so a reference taken before this script runs keeps
  // receiving entries. They stand in call order.
  var calls = (window.__mapCalls = window.__mapCalls || []);
  // Read here because document.currentScript is set only while a classic script is being executed;
  // in a later event or timer it would be null. The callback lookup at the end relies on this
  // saved value.
  var script = document.currentScript;
  if (script && script.src) window.__mapsScriptKey = new URL(script.src).searchParams.get('key');

  function LatLng(lat, lng) {
    // Lets LatLng be called without new; otherwise the assignments below would have no instance to
    // write to.
    if (!(this instanceof LatLng)) return new LatLng(lat, lng);
    this.latValue = Number(lat);
    this.lngValue = Number(lng);
  }
  LatLng.prototype.lat = function () { return this.latValue; };
  LatLng.prototype.lng = function () { return this.lngValue; };

  /** {lat, lng} of a LatLng or a literal. */
  function point(p) {
    // A missing position counts as 0, 0, so the drawing code gets numbers to work with.
    if (!p) return { lat: 0, lng: 0 };
    if (typeof p.lat === 'function') return { lat: p.lat(), lng: p.lng() };
    return { lat: Number(p.lat), lng: Number(p.lng) };
  }

  /** A shallow copy of the options with positions as plain numbers, so tests can read them. */
  function record(kind, options) {
    // Copied because setCenter and setOptions later change the caller's object, while the entry
    // should show what was passed at construction. A map is reduced to true, which keeps the live
    // Map and its element out of the log. Nested values such as styles are still shared.
    var copy = {};
    for (var k in options) if (Object.prototype.hasOwnProperty.call(options, k)) copy[k] = options[k];
    if (copy.center) copy.center = point(copy.center);
    if (copy.position) copy.position = point(copy.position);
    if (copy.map) copy.map = true;
    calls.push({ kind: kind, options: copy });
  }

  function el(name, attrs, parent) {
    // SVG nodes need the namespace; plain createElement would give HTML elements that draw
    // nothing. Without a parent the node stays detached.
    var node = document.createElementNS(SVG, name);
    for (var k in attrs) node.setAttribute(k, attrs[k]);
    if (parent) parent.appendChild(node);
    return node;
  }

  /** A colour from the page's style rules, later rules winning, as the real service reads them. */
  function styleColour(styles, feature, element, fallback) {
    // With an all/all rule of #111 followed by a water/geometry rule of #222, water gets #222; in
    // reverse order it gets #111. With no matching colour the fallback stays.
    var colour = fallback;
    (styles || []).forEach(function (rule) {
      var f = rule.featureType || 'all';
      var e = rule.elementType || 'all';
      if ((f === feature || f === 'all') && (e === element || e === 'all')) {
        (rule.stylers || []).forEach(function (s) { if (s.color) colour = s.color; });
      }
    });
    return colour;
  }

  // A small deterministic generator, so the same centre always draws the same streets.
  function streets(lat, lng) {
    // Flooring to thousandths gives 35.7001 and 35.7002 the same latitude part. A seed of 0 would
    // stay 0 through every multiplication, so centre 0, 0 starts from 1.
    var seed = Math.abs(Math.floor(lat * 1000) * 7919 + Math.floor(lng * 1000) * 104729) || 1;
    return function () {
      // The remainder keeps the seed below 2147483647, so the next product stays under 2^53 and is
      // exact; the sequence therefore repeats on every engine.
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
  }

  function draw(map) {
    var o = map.options;
    var c = point(o.center);
    // Each rnd() call advances one shared sequence. Adding, removing or reordering a call changes
    // all the shapes drawn after it.
    var rnd = streets(c.lat, c.lng);
    var element = map.element;
    while (element.firstChild) element.removeChild(element.firstChild);
    var svg = el('svg', {
      viewBox: '0 0 400 300', width: '100%', height: '100%', preserveAspectRatio: 'xMidYMid slice',
      role: 'img', 'aria-label': 'map ' + c.lat.toFixed(4) + ', ' + c.lng.toFixed(4),
      'data-center': c.lat + ',' + c.lng, 'data-zoom': String(o.zoom === undefined ? '' : o.zoom),
    });
    svg.style.display = 'block';
    el('rect', { x: 0, y: 0, width: 400, height: 300, fill: '#dcdcdc' }, svg);
    // City blocks in slightly different greys.
    for (var i = 0; i < 18; i++) {
      el('rect', {
        x: Math.floor(rnd() * 380), y: Math.floor(rnd() * 280), width: 30 + Math.floor(rnd() * 60),
        height: 20 + Math.floor(rnd() * 50), fill: rnd() > 0.5 ? '#d2d2d2' : '#e6e6e6', rx: 3,
      }, svg);
    }
    var road = styleColour(o.styles, 'road', 'geometry.fill', '#ffffff');
    for (var r = 0; r < 5; r++) {
      // Each road starts in its own band, 20 to 39 for r = 0 and 260 to 279 for r = 4, and ends at
      // most 20 units higher or 19 lower.
      var y = 20 + r * 60 + Math.floor(rnd() * 20);
      el('path', { d: 'M0 ' + y + ' L400 ' + (y + Math.floor(rnd() * 40) - 20), stroke: road, 'stroke-width': r === 2 ? 12 : 6, fill: 'none' }, svg);
    }
    for (var v = 0; v < 5; v++) {
      var x = 30 + v * 85 + Math.floor(rnd() * 20);
      el('path', { d: 'M' + x + ' 0 L' + (x + Math.floor(rnd() * 50) - 25) + ' 300', stroke: road, 'stroke-width': v === 1 ? 10 : 5, fill: 'none' }, svg);
    }
    // Water last, so streets end at the shore.
    var water = styleColour(o.styles, 'water', 'geometry', '#4d4946');
    var waterX = 250 + Math.floor(rnd() * 60);
    el('path', { d: 'M' + waterX + ' 300 C ' + (waterX + 20) + ' 220, ' + (waterX + 90) + ' 230, 400 180 L 400 300 Z', fill: water }, svg);
    var waterText = el('text', { x: 360, y: 270, fill: '#ffffff', 'font-size': 11, 'text-anchor': 'middle', 'font-family': 'sans-serif' }, svg);
    waterText.textContent = 'Lake';
    // Added last because SVG paints in document order: pins must lie above streets and water. Each
    // draw makes a new layer, and the old pins go with the old picture.
    map.markerLayer = el('g', {}, svg);
    element.appendChild(svg);
  }

  function Map(element, options) {
    // Recorded before drawing, so the log has the call even if draw throws. Inside this closure
    // the name Map hides the built-in Map.
    record('map', options || {});
    this.element = element;
    this.options = options || {};
    this.markers = [];
    draw(this);
  }
  Map.prototype.getDiv = function () { return this.element; };
  Map.prototype.getCenter = function () { var c = point(this.options.center); return new LatLng(c.lat, c.lng); };
  // Drawing the map replaces the marker layer, so the markers have to be drawn after it, into the
  // new layer and against the new centre.
  Map.prototype.setCenter = function (center) { this.options.center = center; draw(this); this.markers.forEach(function (m) { m.draw(); }); };
  Map.prototype.getZoom = function () { return this.options.zoom; };
  Map.prototype.setZoom = function (zoom) { this.options.zoom = zoom; };
  Map.prototype.setOptions = function (more) { for (var k in more) this.options[k] = more[k]; draw(this); };

  function Marker(options) {
    record('marker', options || {});
    this.options = options || {};
    this.node = null;
    if (this.options.map) this.setMap(this.options.map);
  }
  Marker.prototype.setMap = function (map) {
    // The old pin goes before the new map is set. With null the marker stays off, since draw
    // returns at once without a map.
    if (this.node && this.node.parentNode) this.node.parentNode.removeChild(this.node);
    this.map = map;
    if (map) { map.markers.push(this); this.draw(); }
  };
  Marker.prototype.getPosition = function () { var p = point(this.options.position); return new LatLng(p.lat, p.lng); };
  Marker.prototype.setAnimation = function (animation) { this.options.animation = animation; this.draw(); };
  Marker.prototype.draw = function () {
    var map = this.map;
    if (!map || !map.markerLayer) return;
    // Removing the marker's own pin first keeps repeated draws from stacking copies.
    if (this.node && this.node.parentNode) this.node.parentNode.removeChild(this.node);
    var c = point(map.options.center);
    var p = point(this.options.position);
    // Degrees to picture units at the map's zoom, as a flat projection near the centre.
    var scale = (Math.pow(2, Number(map.options.zoom) || 10) * 256) / 360;
    var x = 200 + (p.lng - c.lng) * scale;
    var y = 150 - (p.lat - c.lat) * scale;
    var pin = el('g', { transform: 'translate(' + x + ' ' + y + ')', 'data-marker': p.lat + ',' + p.lng }, map.markerLayer);
    // The bounce animates the transform of this inner group. On the outer one it would override
    // the translate that places the pin, and the shadow would jump along.
    var body = el('g', {}, pin);
    el('ellipse', { cx: 0, cy: 2, rx: 7, ry: 3, fill: 'rgba(0,0,0,.25)' }, pin);
    el('path', { d: 'M0 0 C -4 -10, -12 -14, -12 -24 A 12 12 0 1 1 12 -24 C 12 -14, 4 -10, 0 0 Z', fill: '#e53935', stroke: '#b71c1c', 'stroke-width': 1 }, body);
    el('circle', { cx: 0, cy: -24, r: 4.5, fill: '#ffffff' }, body);
    if (this.options.animation === Animation.BOUNCE) {
      el('animateTransform', { attributeName: 'transform', type: 'translate', values: '0 0; 0 -14; 0 0', dur: '0.7s', repeatCount: 'indefinite' }, body);
    }
    this.node = pin;
  };

  var Animation = { BOUNCE: 1, DROP: 2 };
  var MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };

  window.google = window.google || {};
  // Must be set before the callback below, which runs synchronously and may create a map straight
  // away.
  window.google.maps = {
    Map: Map,
    Marker: Marker,
    LatLng: LatLng,
    Animation: Animation,
    MapTypeId: MapTypeId,
    event: { addListener: function () { return { remove: function () {} }; } },
  };

  var callback = script && script.src ? new URL(script.src).searchParams.get('callback') : null;
  // Only a plain global function name is called: initMap passes, app.init does not. A missing
  // parameter or an undefined function is skipped silently.
  if (callback && /^[A-Za-z_$][\w$]*$/.test(callback) && typeof window[callback] === 'function') window[callback]();
})();
