// Draws the app's pictures with a canvas in Chromium and writes them under pages/.
// Run: node scripts/draw-images.mjs (the pictures are committed; run again after a change).
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from './chromium.mjs';

/**
 * The drawings get these colours through args: they run in the browser from their source text,
 * where this module's constants do not exist.
 */
const gray = '#8a8f99';
const blue = '#1f5fa8';
const green = '#3a9d5d';
const orange = '#f08c2e';
const red = '#e5533d';
const pale = '#dfe3ea';

/**
 * Each picture: file, size, format, and the drawing (run in the page: ctx, w, h, args), or layers of
 * drawings each in its own box ({ draw, args, x, y, w, h }, the whole picture by default).
 * JPEGs start white.
 */
const pictures = [];
/**
 * Queues one shape twice, gray under the plain name and blue under the name with a 2: HomeIcon
 * gives HomeIcon.png and HomeIcon2.png.
 */
const tab = (name, shape) => {
  pictures.push({ file: `images/Action/${name}.png`, w: 220, h: 144, draw: shape, args: [gray] });
  pictures.push({ file: `images/Action/${name}2.png`, w: 220, h: 144, draw: shape, args: [blue] });
};

/**
 * Lengths follow s, 80% of the height, around the centre of the box, so one shield serves a 72 px
 * icon and a 140 px layer. At h = 72, s is 57.6 and the outline runs from 28.8 above the centre to
 * 28.8 below. The width only sets the centre, so a box narrower than about 0.64 h would be
 * overrun.
 */
const shield = (ctx, w, h, [color]) => {
  const s = h * 0.8;
  ctx.translate(w / 2, h / 2);
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(0, -s / 2);
  ctx.lineTo(s * 0.4, -s * 0.35);
  ctx.lineTo(s * 0.38, s * 0.05);
  ctx.quadraticCurveTo(s * 0.3, s * 0.35, 0, s / 2);
  ctx.quadraticCurveTo(-s * 0.3, s * 0.35, -s * 0.38, s * 0.05);
  ctx.lineTo(-s * 0.4, -s * 0.35);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = s * 0.07;
  ctx.beginPath();
  ctx.moveTo(-s * 0.15, 0);
  ctx.lineTo(-s * 0.02, s * 0.13);
  ctx.lineTo(s * 0.18, -s * 0.12);
  ctx.stroke();
};
/**
 * The ring's outer edge is r plus half its line, about 0.41 h from the centre, so it stays inside
 * the box: 59 of the 72 px available at h = 144.
 */
const plus = (ctx, w, h, [color]) => {
  const r = h * 0.38;
  ctx.translate(w / 2, h / 2);
  ctx.strokeStyle = color;
  ctx.lineWidth = r * 0.16;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(-r * 0.5, 0);
  ctx.lineTo(r * 0.5, 0);
  ctx.moveTo(0, -r * 0.5);
  ctx.lineTo(0, r * 0.5);
  ctx.stroke();
};
const person = (ctx, w, h, [color]) => {
  const s = h * 0.8;
  ctx.translate(w / 2, h / 2);
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(0, -s * 0.2, s * 0.2, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  // Going from PI to 0 draws only the upper half of the ellipse, and the fill closes it along a
  // flat base. The shoulders start at 0.12 s, which leaves a gap below the head, whose lowest
  // point is the centre.
  ctx.ellipse(0, s * 0.38, s * 0.38, s * 0.26, 0, Math.PI, 0);
  ctx.fill();
};
const gear = (ctx, w, h, [color]) => {
  const r = h * 0.36;
  ctx.translate(w / 2, h / 2);
  ctx.fillStyle = color;
  ctx.beginPath();
  // Sixteen corners alternate between r and 0.78 r, which makes eight teeth; at h = 144 that is
  // 51.8 and 40.4 px. The first lineTo on an empty path acts as a moveTo.
  for (let i = 0; i < 16; i++) {
    const angle = (i / 16) * Math.PI * 2;
    const radius = i % 2 === 0 ? r : r * 0.78;
    ctx.lineTo(Math.cos(angle) * radius, Math.sin(angle) * radius);
  }
  ctx.closePath();
  ctx.fill();
  // The hub is painted white, not cut out, so it stays white on any page background.
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.arc(0, 0, r * 0.35, 0, Math.PI * 2);
  ctx.fill();
};
tab('Home-ActionIcon', shield);
tab('Home-ReleaseIcon', plus);
tab('HomeIcon', person);
tab('Home-SetIcon', gear);

pictures.push({
  file: 'icon.png',
  w: 72,
  h: 72,
  draw: shield,
  args: [blue],
});
pictures.push({
  file: 'images/qidai.png',
  w: 400,
  h: 400,
  args: [blue],
  draw: (ctx, w, h, [color]) => {
    ctx.translate(w / 2, h / 2);
    ctx.strokeStyle = color;
    ctx.lineWidth = 18;
    ctx.beginPath();
    ctx.arc(0, 0, w * 0.4, 0, Math.PI * 2);
    ctx.stroke();
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(0, -w * 0.28);
    // Back to the centre, so that the second hand starts there and not at the tip of the first.
    ctx.moveTo(0, 0);
    ctx.lineTo(w * 0.2, w * 0.1);
    ctx.stroke();
  },
});
pictures.push({
  file: 'images/Login_Tip.png',
  w: 32,
  h: 32,
  args: [red],
  draw: (ctx, w, h, [color]) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#fff';
    // The exclamation mark is in fixed pixels for the 32 px picture: a bar from y = 7 to 19 and a
    // dot from 22 to 26. Another size needs new numbers.
    ctx.fillRect(w / 2 - 2, 7, 4, 12);
    ctx.fillRect(w / 2 - 2, 22, 4, 4);
  },
});
pictures.push({
  file: 'images/Login_Close.png',
  w: 400,
  h: 260,
  args: [red],
  draw: (ctx, w, h, [color]) => {
    // The card is white, but a PNG starts transparent, so the area outside its rounded corners
    // stays clear.
    ctx.fillStyle = '#fff';
    ctx.beginPath();
    ctx.roundRect(0, 0, w, h, 24);
    ctx.fill();
    ctx.translate(w / 2, h / 2);
    ctx.strokeStyle = color;
    ctx.lineWidth = 16;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(0, 0, 80, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    // The cross ends 51 px from the centre, 59 with its round caps, and so stays clear of the
    // ring, whose inner edge is at 72.
    ctx.moveTo(-36, -36);
    ctx.lineTo(36, 36);
    ctx.moveTo(36, -36);
    ctx.lineTo(-36, 36);
    ctx.stroke();
  },
});
for (let step = 1; step <= 4; step++) {
  pictures.push({
    file: `images/FloatPage/Img${step}.jpg`,
    w: 640,
    h: 900,
    type: 'image/jpeg',
    args: [blue, String(step)],
    // The number comes in through args as label; reading step from the loop would fail in the
    // browser, where only the function's text arrives.
    draw: (ctx, w, h, [color, label]) => {
      const gradient = ctx.createLinearGradient(0, 0, 0, h);
      gradient.addColorStop(0, '#eaf1fb');
      gradient.addColorStop(1, '#ffffff');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.arc(w / 2, 200, 110, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#fff';
      ctx.font = 'bold 140px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(label, w / 2, 205);
      ctx.fillStyle = '#c9d6ea';
      // Five bars stand in for lines of text, 460 and 380 px wide by turns; the last ends at y =
      // 774 of 900.
      for (let line = 0; line < 5; line++) ctx.fillRect(90, 420 + line * 80, line % 2 ? 380 : 460, 34);
    },
  });
}

pictures.push({
  file: 'images/RecruitmentOffer.jpg',
  w: 640,
  h: 900,
  type: 'image/jpeg',
  args: [blue, orange],
  draw: (ctx, w, h, [color, accent]) => {
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = accent;
    ctx.beginPath();
    ctx.arc(w / 2, 300, 170, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#fff';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = 'bold 150px sans-serif';
    // The text uses the sans-serif font of the machine that runs the script, so a redraw elsewhere
    // can change the glyphs.
    ctx.fillText('1元', w / 2, 305);
    ctx.font = 'bold 80px sans-serif';
    ctx.fillText('招保安', w / 2, 600);
    ctx.fillStyle = '#c9d6ea';
    for (let line = 0; line < 2; line++) ctx.fillRect(120, 700 + line * 70, line ? 300 : 400, 30);
  },
});

const pill = (ctx, w, h, [color, glyph]) => {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, h / 2);
  ctx.fill();
  ctx.strokeStyle = '#fff';
  ctx.fillStyle = '#fff';
  ctx.lineWidth = h * 0.09;
  const cx = w / 2;
  const cy = h / 2;
  const r = h * 0.3;
  ctx.beginPath();
  if (glyph === 'clock') {
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    // Each moveTo starts a new subpath; without it a line would join the end of the circle to the
    // hand.
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx, cy - r * 0.7);
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + r * 0.5, cy);
    ctx.stroke();
  } else if (glyph === 'house') {
    ctx.moveTo(cx - r, cy);
    ctx.lineTo(cx, cy - r);
    ctx.lineTo(cx + r, cy);
    ctx.lineTo(cx + r * 0.7, cy);
    ctx.lineTo(cx + r * 0.7, cy + r);
    ctx.lineTo(cx - r * 0.7, cy + r);
    ctx.lineTo(cx - r * 0.7, cy);
    ctx.closePath();
    ctx.fill();
  } else if (glyph === 'star') {
    // Ten corners, 36 degrees apart and starting straight up, alternate between 1.1 r and 0.45 r,
    // which makes a star of five points.
    for (let i = 0; i < 10; i++) {
      const angle = -Math.PI / 2 + (i * Math.PI) / 5;
      const radius = i % 2 === 0 ? r * 1.1 : r * 0.45;
      ctx.lineTo(cx + Math.cos(angle) * radius, cy + Math.sin(angle) * radius);
    }
    ctx.closePath();
    ctx.fill();
  } else if (glyph) {
    // The glyphs from here on are drawn with lines and share the round caps and the stroke that
    // ends this branch.
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    if (glyph === 'tick') {
      ctx.moveTo(cx - r * 0.85, cy);
      ctx.lineTo(cx - r * 0.2, cy + r * 0.65);
      ctx.lineTo(cx + r * 0.9, cy - r * 0.6);
    } else if (glyph === 'cross') {
      ctx.moveTo(cx - r * 0.7, cy - r * 0.7);
      ctx.lineTo(cx + r * 0.7, cy + r * 0.7);
      ctx.moveTo(cx + r * 0.7, cy - r * 0.7);
      ctx.lineTo(cx - r * 0.7, cy + r * 0.7);
    } else if (glyph === 'slash') {
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      // The slash reaches 0.7 r both ways, 0.99 r from the centre, so it just meets the ring.
      ctx.moveTo(cx - r * 0.7, cy + r * 0.7);
      ctx.lineTo(cx + r * 0.7, cy - r * 0.7);
    } else if (glyph === 'join') {
      ctx.arc(cx - r * 0.45, cy - r * 0.45, r * 0.4, 0, Math.PI * 2);
      // This is the left end of the shoulders' ellipse (0.45 r + 0.8 r = 1.25 r), so no line is
      // drawn from the head to it.
      ctx.moveTo(cx - r * 1.25, cy + r);
      ctx.ellipse(cx - r * 0.45, cy + r, r * 0.8, r * 0.85, 0, Math.PI, 0);
      ctx.fill();
      // A new path for the plus sign keeps the filled figure out of the last stroke.
      ctx.beginPath();
      ctx.moveTo(cx + r * 0.55, cy);
      ctx.lineTo(cx + r * 1.35, cy);
      ctx.moveTo(cx + r * 0.95, cy - r * 0.4);
      ctx.lineTo(cx + r * 0.95, cy + r * 0.4);
    } else if (glyph === 'hourglass') {
      ctx.moveTo(cx - r * 0.75, cy - r);
      ctx.lineTo(cx + r * 0.75, cy - r);
      ctx.moveTo(cx - r * 0.75, cy + r);
      ctx.lineTo(cx + r * 0.75, cy + r);
      ctx.moveTo(cx - r * 0.55, cy - r);
      ctx.lineTo(cx + r * 0.55, cy + r);
      ctx.moveTo(cx + r * 0.55, cy - r);
      ctx.lineTo(cx - r * 0.55, cy + r);
      ctx.stroke();
      // The frame is already stroked; the sand needs a path of its own, or the fill would take in
      // the frame's triangles too.
      ctx.beginPath();
      ctx.moveTo(cx - r * 0.5, cy + r);
      ctx.lineTo(cx, cy + r * 0.35);
      ctx.lineTo(cx + r * 0.5, cy + r);
      ctx.closePath();
      ctx.fill();
    } else if (glyph === 'flag') {
      ctx.moveTo(cx - r * 0.6, cy + r);
      ctx.lineTo(cx - r * 0.6, cy - r);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(cx - r * 0.6, cy - r);
      ctx.lineTo(cx + r * 0.9, cy - r * 0.5);
      ctx.lineTo(cx - r * 0.6, cy);
      ctx.closePath();
      ctx.fill();
    }
    // For the hourglass and the flag the current path is now the shape just filled, so this stroke
    // outlines it and rounds its corners. For the other glyphs it draws the lines themselves.
    ctx.stroke();
  }
};
pictures.push({ file: 'images/Action/LinIcon.png', w: 68, h: 34, draw: pill, args: [orange, 'clock'] });
pictures.push({ file: 'images/Action/ZhuIcon.png', w: 68, h: 34, draw: pill, args: [green, 'house'] });
pictures.push({
  file: 'images/Action/RecommendIcon.png',
  w: 68,
  h: 34,
  draw: pill,
  args: [red, 'star'],
});
/**
 * Two mirrored curves run from the lower tip to the notch and back. The second argument chooses a
 * solid heart or an outline, which tells CollectionIcon2 from CollectionIcon.
 */
const heart = (ctx, w, h, [color, filled]) => {
  ctx.translate(w / 2, h / 2 + h * 0.05);
  const s = w * 0.42;
  ctx.beginPath();
  ctx.moveTo(0, s * 0.9);
  ctx.bezierCurveTo(-s * 1.4, 0, -s * 0.6, -s * 1.1, 0, -s * 0.35);
  ctx.bezierCurveTo(s * 0.6, -s * 1.1, s * 1.4, 0, 0, s * 0.9);
  ctx.closePath();
  ctx.lineWidth = w * 0.08;
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  if (filled) ctx.fill();
  else ctx.stroke();
};
pictures.push({ file: 'images/Action/CollectionIcon.png', w: 60, h: 60, draw: heart, args: [blue, false] });
pictures.push({
  file: 'images/Action/CollectionIcon2.png',
  w: 60,
  h: 60,
  draw: heart,
  args: [red, true],
});
/**
 * The insets are fixed pixels for a 60 px box: the sheet is 36 by 44, and its two text lines are
 * 20 and 12 px long. The pale fill goes down first, so that the frame and lines stay on top.
 */
const form = (ctx, w, h, [color, filled]) => {
  if (filled) {
    ctx.fillStyle = '#e8f0fa';
    ctx.fillRect(12, 8, w - 24, h - 16);
  }
  ctx.strokeStyle = color;
  ctx.lineWidth = 5;
  ctx.strokeRect(12, 8, w - 24, h - 16);
  ctx.beginPath();
  ctx.moveTo(20, 24);
  ctx.lineTo(w - 20, 24);
  ctx.moveTo(20, 36);
  ctx.lineTo(w - 28, 36);
  ctx.stroke();
};
pictures.push({ file: 'images/Action/SignIcon.png', w: 60, h: 60, draw: form, args: [blue, true] });
pictures.push({ file: 'images/Action/SignIcon2.png', w: 60, h: 60, draw: form, args: [blue, false] });
pictures.push({
  file: 'images/Action/CityIcon.png',
  w: 56,
  h: 56,
  args: ['#ffffff'],
  draw: (ctx, w, h, [color]) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    // The arc goes over the top and ends at the right; the line to the point and closePath then
    // make the two sides of the pin.
    ctx.arc(w / 2, h * 0.4, w * 0.28, Math.PI, 0);
    ctx.lineTo(w / 2, h * 0.95);
    ctx.closePath();
    ctx.fill();
  },
});
/**
 * The gradient follows the box, but the circles are placed for 640 by 280: x runs from 80 to 580,
 * y alternates between 60 and 210, and the radius grows from 40 to 70, so the last one just
 * touches the lower edge.
 */
const banner = (ctx, w, h, [color]) => {
  const gradient = ctx.createLinearGradient(0, 0, w, h);
  gradient.addColorStop(0, color);
  gradient.addColorStop(1, '#6ea3de');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.25)';
  for (let i = 0; i < 6; i++) {
    ctx.beginPath();
    ctx.arc(80 + i * 100, 60 + (i % 2) * 150, 40 + i * 6, 0, Math.PI * 2);
    ctx.fill();
  }
};
pictures.push({
  file: 'images/New/NewActionBg.jpg',
  w: 640,
  h: 280,
  type: 'image/jpeg',
  draw: banner,
  args: [blue],
});

const radio = (ctx, w, h, [color, chosen]) => {
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = w * 0.08;
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w * 0.4, 0, Math.PI * 2);
  ctx.stroke();
  // The dot's radius is 0.2 w and the ring's inner edge is at 0.36 w, so a gap stays between them
  // at any size.
  if (chosen) {
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, w * 0.2, 0, Math.PI * 2);
    ctx.fill();
  }
};
pictures.push({ file: 'images/Action/RadioIcon.png', w: 40, h: 40, draw: radio, args: [gray, false] });
pictures.push({ file: 'images/Action/RadioIcon2.png', w: 40, h: 40, draw: radio, args: [blue, true] });
pictures.push({ file: 'images/Evaluation/RadioBtn.png', w: 40, h: 40, draw: radio, args: [orange, false] });
pictures.push({ file: 'images/Evaluation/RadioBtn2.png', w: 40, h: 40, draw: radio, args: [orange, true] });
// The grade options: a smiling face for a good guard, a plain one, and a dark crossed one for the blacklist.
const face = (ctx, w, h, [color, mouth, cross]) => {
  const r = w * 0.44;
  ctx.translate(w / 2, h / 2);
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#fff';
  // The sign mirrors one eye to both sides of the centre.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(side * r * 0.38, -r * 0.2, r * 0.12, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = r * 0.12;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // Canvas y grows downwards, so the arc from 0.2 PI to 0.8 PI passes through the bottom and
  // curves as a smile. Any other mouth value gives the straight line.
  if (mouth === 'smile') ctx.arc(0, r * 0.05, r * 0.45, Math.PI * 0.2, Math.PI * 0.8);
  else {
    ctx.moveTo(-r * 0.4, r * 0.38);
    ctx.lineTo(r * 0.4, r * 0.38);
  }
  ctx.stroke();
  // The third argument is both the switch and the colour of the line; pictures that leave it out
  // get none.
  if (cross) {
    ctx.strokeStyle = cross;
    ctx.beginPath();
    ctx.moveTo(-r * 0.8, r * 0.8);
    ctx.lineTo(r * 0.8, -r * 0.8);
    ctx.stroke();
  }
};
pictures.push({ file: 'images/Evaluation/GoodIcon.png', w: 48, h: 48, draw: face, args: [orange, 'smile'] });
pictures.push({ file: 'images/Evaluation/GeneralIcon.png', w: 48, h: 48, draw: face, args: [gray, 'plain'] });
pictures.push({
  file: 'images/Evaluation/GeneralIcon2.png',
  w: 48,
  h: 48,
  draw: face,
  args: ['#333333', 'plain', red],
});
// The fold button of a row: a chevron down while folded, up while unfolded.
const foldBox = (ctx, w, h, [color, up]) => {
  ctx.strokeStyle = color;
  ctx.lineWidth = w * 0.06;
  ctx.beginPath();
  ctx.roundRect(w * 0.08, h * 0.08, w * 0.84, h * 0.84, w * 0.14);
  ctx.stroke();
  ctx.lineWidth = w * 0.09;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // The tip lies below the ends for a chevron down and above them for one up: at h = 44, the tip
  // is at 28.2 with ends at 17.6, or at 15.8 with ends at 26.4.
  const tip = up ? h * 0.36 : h * 0.64;
  const ends = up ? h * 0.6 : h * 0.4;
  ctx.beginPath();
  ctx.moveTo(w * 0.3, ends);
  ctx.lineTo(w / 2, tip);
  ctx.lineTo(w * 0.7, ends);
  ctx.stroke();
};
pictures.push({ file: 'images/Evaluation/DownBox.png', w: 44, h: 44, draw: foldBox, args: [gray, false] });
pictures.push({ file: 'images/Evaluation/DownBox2.png', w: 44, h: 44, draw: foldBox, args: [blue, true] });
pictures.push({
  file: 'images/Action/DownIcon.png',
  w: 32,
  h: 32,
  args: [gray],
  draw: (ctx, w, h, [color]) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(w * 0.2, h * 0.35);
    ctx.lineTo(w * 0.8, h * 0.35);
    ctx.lineTo(w / 2, h * 0.7);
    ctx.closePath();
    ctx.fill();
  },
});

// Status badges of sign-ups and activities.
for (const [file, color, glyph] of [
  ['RecruitBtn1', green, 'tick'],
  ['RecruitBtn2', red, 'cross'],
  ['RecruitBtn3', gray, 'slash'],
  ['State1', blue, 'join'],
  ['State2', orange, 'hourglass'],
  ['State4', gray, 'flag'],
]) {
  // JPEG has no transparency, so the corners outside the pill come out white.
  pictures.push({
    file: `images/Evaluation/${file}.jpg`,
    w: 120,
    h: 44,
    type: 'image/jpeg',
    draw: pill,
    args: [color, glyph],
  });
}
pictures.push({
  file: 'images/ActionRelease/Success.png',
  w: 200,
  h: 200,
  draw: pill,
  args: [green, 'tick'],
});
// Layers are painted in list order, so the white person must follow the pale disc.
pictures.push({
  file: 'images/Action/photoIcon.png',
  w: 120,
  h: 120,
  layers: [
    { draw: pill, args: [pale, null] },
    { draw: person, args: ['#fff'] },
  ],
});
// The disc and the shield have different boxes but one centre: 420 + 90 and 440 + 70 are both 510,
// and 50 + 90 and 70 + 70 are both 140. Move them together.
pictures.push({
  file: 'images/ActionRelease/ActionReleaseBg.jpg',
  w: 640,
  h: 280,
  type: 'image/jpeg',
  layers: [
    { draw: banner, args: [blue] },
    { draw: pill, args: ['#fff', null], x: 420, y: 50, w: 180, h: 180 },
    { draw: shield, args: [blue], x: 440, y: 70, w: 140, h: 140 },
  ],
});
pictures.push({
  file: 'images/ActionRelease/FlowBg.jpg',
  w: 640,
  h: 120,
  type: 'image/jpeg',
  args: [blue, gray],
  draw: (ctx, w, h, [color, arrow]) => {
    ctx.fillStyle = '#eef3fa';
    ctx.fillRect(0, 0, w, h);
    const r = 34;
    const step = w / 4;
    for (let i = 0; i < 4; i++) {
      // Each step has a quarter of the width, 160 px, with its circle in the middle: x = 80, 240,
      // 400 and 560.
      const x = step * (i + 0.5);
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.arc(x, h / 2, r, 0, Math.PI * 2);
      ctx.fill();
      // One bar for the first step, two for the second, and so on.
      ctx.fillStyle = '#fff';
      // Starting 6 px further left for each added bar keeps the group centred: two bars cover x -
      // 9 to x - 3 and x + 3 to x + 9.
      for (let bar = 0; bar <= i; bar++) ctx.fillRect(x - i * 6 + bar * 12 - 3, h / 2 - 13, 6, 26);
      // No arrow follows the last step.
      if (i === 3) continue;
      ctx.strokeStyle = arrow;
      ctx.fillStyle = arrow;
      ctx.lineWidth = 4;
      ctx.beginPath();
      ctx.moveTo(x + r + 12, h / 2);
      // The shaft ends 2 px inside the arrowhead, so no gap shows. For the first step it runs from
      // 126 to 184, the head from 182 to 194, and the next circle begins at 206.
      ctx.lineTo(x + step - r - 22, h / 2);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(x + step - r - 12, h / 2);
      ctx.lineTo(x + step - r - 24, h / 2 - 9);
      ctx.lineTo(x + step - r - 24, h / 2 + 9);
      ctx.closePath();
      ctx.fill();
    }
  },
});
for (let done = 1; done <= 4; done++) {
  pictures.push({
    file: `images/ActionRelease/Progress${done}.jpg`,
    w: 640,
    h: 60,
    type: 'image/jpeg',
    args: [blue, pale, done],
    draw: (ctx, w, h, [color, rest, done]) => {
      const margin = 24;
      const gap = 10;
      // Two margins and three gaps come off before the division: (640 - 48 - 30) / 4 = 140.5, so
      // the fourth segment ends at 616, one margin from the edge.
      const width = (w - margin * 2 - gap * 3) / 4;
      for (let i = 0; i < 4; i++) {
        // With done = 2, segments 0 and 1 take the colour and the other two stay pale.
        ctx.fillStyle = i < done ? color : rest;
        ctx.beginPath();
        ctx.roundRect(margin + i * (width + gap), h / 2 - 8, width, 16, 8);
        ctx.fill();
      }
    },
  });
}
pictures.push({
  file: 'images/Action/AuditIcon.png',
  w: 48,
  h: 48,
  args: [blue],
  draw: (ctx, w, h, [color]) => {
    ctx.strokeStyle = color;
    ctx.fillStyle = color;
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.strokeRect(7, 8, 26, 34);
    ctx.fillRect(14, 4, 12, 7);
    ctx.beginPath();
    ctx.moveTo(12, 19);
    ctx.lineTo(28, 19);
    ctx.moveTo(12, 26);
    ctx.lineTo(22, 26);
    ctx.stroke();
    // The magnifier over the clipboard's corner.
    ctx.clearRect(23, 24, w - 23, h - 24);
    ctx.beginPath();
    ctx.arc(32, 33, 7, 0, Math.PI * 2);
    // The handle starts on the rim of the lens: 7 px at 45 degrees is about 5 px each way from
    // (32, 33).
    ctx.moveTo(37, 38);
    ctx.lineTo(44, 45);
    ctx.stroke();
  },
});

// The registrations: the kind tiles, the three step pictures, the marks, the loading and success pictures.
const building = (ctx, w, h, [color]) => {
  const s = h * 0.8;
  ctx.translate(w / 2, h / 2);
  ctx.fillStyle = color;
  ctx.fillRect(-s * 0.3, -s * 0.45, s * 0.6, s * 0.9);
  ctx.fillStyle = '#fff';
  for (let row = 0; row < 4; row++) {
    for (let column = 0; column < 3; column++) {
      // The last row of windows ends at 0.25 s, above the door, which starts at 0.3 s and reaches
      // the foot of the wall at 0.45 s.
      ctx.fillRect(-s * 0.22 + column * s * 0.16, -s * 0.36 + row * s * 0.17, s * 0.1, s * 0.1);
    }
  }
  ctx.fillRect(-s * 0.06, s * 0.3, s * 0.12, s * 0.15);
};
// The cap's peak, drawn over a person in the same box.
const cap = (ctx, w, h, [color]) => {
  // This must stay the same scale as in person: the head's top is at -0.4 s, and the peak covers
  // -0.43 s to -0.29 s.
  const s = h * 0.8;
  ctx.translate(w / 2, h / 2);
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.ellipse(0, -s * 0.36, s * 0.26, s * 0.07, 0, 0, Math.PI * 2);
  ctx.fill();
};
/**
 * Gives the two base layers of a kind tile, which callers may spread and add to. The figure's box
 * is centred on the 200 by 130 tile: 30 + 70 = 100 and 15 + 50 = 65.
 */
const tile = (figure, color) => [
  { draw: pill, args: ['#eaf1fb', null] },
  { draw: figure, args: [color], x: 30, y: 15, w: 140, h: 100 },
];
pictures.push({ file: 'images/Register/Company.png', w: 200, h: 130, layers: tile(building, green) });
pictures.push({
  file: 'images/Register/Tenement.png',
  w: 200,
  h: 130,
  layers: [...tile(building, blue), { draw: shield, args: [orange], x: 110, y: 60, w: 60, h: 60 }],
});
// The cap has the same box as the figure in tile; if one box changes, the other must follow, or
// the cap leaves the head.
pictures.push({
  file: 'images/Register/Security.png',
  w: 200,
  h: 130,
  layers: [...tile(person, blue), { draw: cap, args: [orange], x: 30, y: 15, w: 140, h: 100 }],
});
for (let done = 1; done <= 3; done++) {
  pictures.push({
    file: `images/Register/Step${done}.jpg`,
    w: 640,
    h: 120,
    type: 'image/jpeg',
    args: [blue, pale, done],
    draw: (ctx, w, h, [color, rest, done]) => {
      ctx.fillStyle = '#eef3fa';
      ctx.fillRect(0, 0, w, h);
      const step = w / 3;
      ctx.fillStyle = rest;
      ctx.fillRect(step / 2, h / 2 - 4, step * 2, 8);
      ctx.fillStyle = color;
      // The coloured part of the rail reaches the circle of the current step: zero width for done
      // = 1, one step of 213.3 px for done = 2, the whole rail for 3. The circles come later and
      // cover the joints.
      ctx.fillRect(step / 2, h / 2 - 4, step * (done - 1), 8);
      for (let i = 0; i < 3; i++) {
        const x = step * (i + 0.5);
        ctx.fillStyle = i < done ? color : rest;
        ctx.beginPath();
        ctx.arc(x, h / 2, 30, 0, Math.PI * 2);
        ctx.fill();
        // One bar for the first step, two for the second, three for the third.
        ctx.fillStyle = '#fff';
        for (let bar = 0; bar <= i; bar++) ctx.fillRect(x - i * 6 + bar * 12 - 3, h / 2 - 12, 6, 24);
      }
    },
  });
}
pictures.push({ file: 'images/Register/Yes.png', w: 40, h: 40, draw: pill, args: [green, 'tick'] });
pictures.push({ file: 'images/Register/No.png', w: 40, h: 40, draw: pill, args: [gray, 'cross'] });
pictures.push({
  file: 'images/Register/Loading.png',
  w: 120,
  h: 120,
  args: ['#ffffff'],
  draw: (ctx, w, h, [color]) => {
    ctx.translate(w / 2, h / 2);
    ctx.strokeStyle = color;
    ctx.lineWidth = w * 0.09;
    ctx.lineCap = 'round';
    // Twelve spokes, each turned 30 degrees clockwise from the last, make a full circle. The
    // opacity rises from 1/12 at the top to 1 for the last spoke, just left of the top.
    for (let i = 0; i < 12; i++) {
      ctx.globalAlpha = (i + 1) / 12;
      ctx.beginPath();
      ctx.moveTo(0, -w * 0.22);
      ctx.lineTo(0, -w * 0.4);
      ctx.stroke();
      ctx.rotate(Math.PI / 6);
    }
  },
});
pictures.push({
  file: 'images/Register/Success.png',
  w: 400,
  h: 300,
  layers: [
    { draw: pill, args: [green, 'tick'], x: 110, y: 20, w: 180, h: 180 },
    {
      args: [pale],
      // This layer names no box, so it gets the whole 400 by 300 picture; its two bars start at y
      // = 230, below the disc, which ends at 200.
      draw: (ctx, w, _h, [color]) => {
        ctx.fillStyle = color;
        ctx.beginPath();
        ctx.roundRect(60, 230, w - 120, 20, 10);
        ctx.roundRect(110, 266, w - 220, 16, 8);
        ctx.fill();
      },
    },
  ],
});

// The demo's advertisement posters, which the server copies into its picture folder.
for (const [index, colors] of [
  [blue, '#6ea3de'],
  [green, '#9bd3ad'],
  [orange, '#f7c58f'],
].entries()) {
  // The root replaces the usual pages folder, and index + 1 names the files poster-1 to poster-3.
  pictures.push({
    root: 'server/seed/pictures',
    file: `poster-${index + 1}.jpg`,
    w: 640,
    h: 280,
    type: 'image/jpeg',
    args: [...colors, String(index + 1)],
    draw: (ctx, w, h, [from, to, label]) => {
      const gradient = ctx.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, from);
      gradient.addColorStop(1, to);
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
      ctx.beginPath();
      ctx.arc(140, h / 2, 80, 0, Math.PI * 2);
      ctx.fill();
      // The number takes the gradient's first colour, so it matches its poster.
      ctx.fillStyle = from;
      ctx.font = 'bold 110px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(label, 140, h / 2 + 6);
      ctx.fillStyle = 'rgba(255, 255, 255, 0.6)';
      for (let line = 0; line < 3; line++) ctx.fillRect(270, 80 + line * 50, line === 2 ? 200 : 300, 26);
    },
  });
}

/**
 * Without a Chromium the launch options throw here, before any picture is written.
 */
const browser = await chromium.launch(chromiumLaunchOptions());
const page = await browser.newPage();
for (const picture of pictures) {
  // A picture with a single drawing becomes a list of one layer, so the browser side handles one
  // form only.
  const layers = picture.layers ?? [{ draw: picture.draw, args: picture.args }];
  // The callback runs in the browser and sees only the argument passed to it. Functions cannot be
  // passed that way, so each layer's draw is sent as text.
  const dataUrl = await page.evaluate(
    ({ w, h, type, layers }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      // Transparent pixels would turn black in a JPEG, so the canvas is made white first.
      if (type === 'image/jpeg') {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, w, h);
      }
      for (const layer of layers) {
        // Saving and restoring keeps a layer's shift, styles and opacity from the next one. The
        // current path is not part of that state, so every drawing must begin its own. The box
        // only shifts and sizes a drawing; it does not clip it.
        ctx.save();
        ctx.translate(layer.x ?? 0, layer.y ?? 0);
        // The drawing travels as source text of this script's own functions.
        new Function('ctx', 'w', 'h', 'args', `(${layer.draw})(ctx, w, h, args)`)(
          ctx,
          layer.w ?? w,
          layer.h ?? h,
          layer.args,
        );
        ctx.restore();
      }
      // The quality of 0.9 counts for JPEG; PNG ignores it.
      return canvas.toDataURL(type ?? 'image/png', 0.9);
    },
    {
      w: picture.w,
      h: picture.h,
      type: picture.type,
      layers: layers.map((l) => ({ ...l, draw: l.draw.toString() })),
    },
  );
  // The path is relative to the working directory, so the script has to run from the project's
  // root.
  const file = `${picture.root ?? 'pages'}/${picture.file}`;
  await mkdir(dirname(file), { recursive: true });
  // The bytes are what follows the comma of the data URL; an existing picture is overwritten.
  await writeFile(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(`drew ${file}`);
}
await browser.close();
