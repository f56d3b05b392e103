#!/usr/bin/env python3
"""Draws the app's pictures and icons as SVG and renders the raster ones.

Run from anywhere: `python3 assets/images/source/make_assets.py`. Needs rsvg-convert and
ImageMagick only here; the rendered files are committed, so builds never need either tool.
"""
import math
import os
import subprocess
import tempfile

HERE = os.path.dirname(os.path.abspath(__file__))
IMAGES = os.path.dirname(HERE)
ICONS = os.path.join(os.path.dirname(IMAGES), 'icons')

NAVY = '#07074A'
GREY = '#717171'
LIGHT = '#A5A5A5'
GOLD = '#A5752D'
BLUE = '#0968B1'
SURFACE = '#DEDEDE'
NEAR_WHITE = '#F4F4F4'
RED = '#FF0000'
WHITE = '#FFFFFF'
FONT = "font-family=\"Cairo\" font-weight=\"700\""


def svg(width, height, body, view=None):
    view = view or f'0 0 {width} {height}'
    return (f'<svg xmlns="http://www.w3.org/2000/svg" width="{width}" height="{height}" viewBox="{view}">'
            f'{body}</svg>\n')


def scales(color=WHITE, tilt=0.0, knob=GOLD):
    """Scales of justice on a 200-unit grid, centred on x=100; `tilt` turns the beam (degrees)."""
    a = math.radians(tilt)
    half = 46
    lx, ly = 100 - half * math.cos(a), 56 - half * math.sin(a)
    rx, ry = 100 + half * math.cos(a), 56 + half * math.sin(a)

    def pan(x, y):
        return (f'<path d="M{x - 16:.1f} {y} L{x - 20:.1f} {y + 42:.1f} M{x + 16:.1f} {y} L{x + 20:.1f} {y + 42:.1f}" '
                f'stroke="{color}" stroke-width="5" stroke-linecap="round" fill="none"/>'
                f'<path d="M{x - 22:.1f} {y + 42:.1f} H{x + 22:.1f} A22 22 0 0 1 {x - 22:.1f} {y + 42:.1f} Z" fill="{color}"/>')

    return (f'<g stroke="{color}" stroke-width="8" stroke-linecap="round" fill="none">'
            f'<line x1="100" y1="44" x2="100" y2="128"/>'
            f'<line x1="{lx:.1f}" y1="{ly:.1f}" x2="{rx:.1f}" y2="{ry:.1f}"/>'
            f'<line x1="72" y1="132" x2="128" y2="132"/></g>'
            f'{pan(lx, ly)}{pan(rx, ry)}'
            f'<circle cx="100" cy="40" r="10" fill="{knob}"/>')


# The brand mark: scales of justice inside a speech bubble (advice given in conversation).
BUBBLE = ('M48 10 H152 A38 38 0 0 1 190 48 V120 A38 38 0 0 1 152 158 H92 L50 192 L58 158 H48 '
          'A38 38 0 0 1 10 120 V48 A38 38 0 0 1 48 10 Z')


def mark(x, y, size, tilt=0.0):
    s = size / 200
    return (f'<g transform="translate({x} {y}) scale({s:.4f})"><path d="{BUBBLE}" fill="{NAVY}"/>'
            f'<g transform="translate(0 4)">{scales(WHITE, tilt)}</g></g>')


def text(x, y, size, content, color=NAVY, anchor='middle', extra=''):
    return (f'<text x="{x}" y="{y}" font-size="{size}" {FONT} fill="{color}" text-anchor="{anchor}" {extra}>'
            f'{content}</text>')


def write(path, content):
    with open(path, 'w', encoding='utf-8') as f:
        f.write(content)


def render_png(name, content):
    src = os.path.join(HERE, name.replace('.png', '.svg'))
    write(src, content)
    subprocess.run(['rsvg-convert', '-o', os.path.join(IMAGES, name), src], check=True)


def full_logo():
    return svg(600, 420, mark(190, 6, 220) + text(300, 368, 104, 'Corvale') +
               f'<rect x="254" y="388" width="92" height="8" rx="4" fill="{GOLD}"/>')


def full_logo_ver():
    return svg(500, 640, mark(100, 20, 300) + text(250, 452, 120, 'Corvale') +
               text(250, 560, 84, 'كورفال', GOLD))


def full_logo_hor(arabic):
    if arabic:
        return svg(960, 300, mark(690, 30, 240) + text(650, 205, 150, 'كورفال', anchor='end'))
    return svg(960, 300, mark(30, 30, 240) + text(310, 205, 150, 'Corvale', anchor='start'))


def doc_lines(x, y, width, rows, gap=30):
    return ''.join(f'<rect x="{x}" y="{y + i * gap}" width="{width - (60 if i % 3 == 2 else 0)}" height="10" rx="5" '
                   f'fill="{SURFACE}"/>' for i in range(rows))


def boarding_consult():
    body = (f'<circle cx="400" cy="330" r="270" fill="{NEAR_WHITE}"/>'
            f'<circle cx="400" cy="330" r="200" fill="none" stroke="{SURFACE}" stroke-width="3" stroke-dasharray="6 14"/>'
            # The request: a document with its header and signature.
            f'<g transform="rotate(-6 380 300)"><rect x="240" y="120" width="270" height="350" rx="20" fill="{WHITE}" '
            f'stroke="{SURFACE}" stroke-width="4"/><rect x="240" y="120" width="270" height="64" rx="20" fill="{NAVY}"/>'
            f'<rect x="240" y="160" width="270" height="24" fill="{NAVY}"/>'
            f'<rect x="270" y="144" width="120" height="12" rx="6" fill="{WHITE}" opacity="0.85"/>'
            f'{doc_lines(270, 214, 210, 6)}'
            f'<path d="M276 420 q18 -34 34 0 t34 0 t30 -8" stroke="{GOLD}" stroke-width="5" fill="none" '
            f'stroke-linecap="round"/></g>'
            # The lawyer's answer: the scales on a seal.
            f'<circle cx="520" cy="420" r="92" fill="{NAVY}"/><circle cx="520" cy="420" r="78" fill="none" '
            f'stroke="{GOLD}" stroke-width="4"/>'
            f'<g transform="translate(452 360) scale(0.68)">{scales(WHITE)}</g>'
            # A question bubble.
            f'<path d="M560 120 h120 a26 26 0 0 1 26 26 v50 a26 26 0 0 1 -26 26 h-70 l-30 26 v-26 h-20 '
            f'a26 26 0 0 1 -26 -26 v-50 a26 26 0 0 1 26 -26z" fill="{BLUE}"/>'
            + ''.join(f'<circle cx="{598 + i * 32}" cy="172" r="9" fill="{WHITE}"/>' for i in range(3)) +
            f'<circle cx="170" cy="190" r="14" fill="{GOLD}" opacity="0.7"/>'
            f'<circle cx="660" cy="520" r="10" fill="{BLUE}" opacity="0.5"/>'
            f'<circle cx="150" cy="470" r="8" fill="{NAVY}" opacity="0.4"/>')
    return svg(800, 640, body)


def bubble(x, y, w, h, color, tail_right):
    t = (f'l14 14 v-14' if tail_right else '')
    if tail_right:
        return (f'<path d="M{x + 14} {y} h{w - 28} a14 14 0 0 1 14 14 v{h - 14} {t} h-{w - 14} a14 14 0 0 1 -14 -14 '
                f'v-{h - 28} a14 14 0 0 1 14 -14z" fill="{color}"/>')
    return (f'<path d="M{x + 14} {y} h{w - 28} a14 14 0 0 1 14 14 v{h - 28} a14 14 0 0 1 -14 14 h-{w - 14} l-14 14 '
            f'v-{h} a14 14 0 0 1 14 -14z" fill="{color}"/>')


def boarding_chat():
    body = (f'<circle cx="400" cy="330" r="270" fill="{NEAR_WHITE}"/>'
            # The phone and its conversation.
            f'<rect x="270" y="70" width="260" height="500" rx="40" fill="{NAVY}"/>'
            f'<rect x="286" y="104" width="228" height="430" rx="16" fill="{WHITE}"/>'
            f'<rect x="370" y="84" width="60" height="8" rx="4" fill="{WHITE}" opacity="0.4"/>'
            f'<rect x="286" y="104" width="228" height="54" rx="16" fill="{NEAR_WHITE}"/>'
            f'<rect x="286" y="140" width="228" height="18" fill="{NEAR_WHITE}"/>'
            f'<circle cx="318" cy="131" r="17" fill="{NAVY}"/>'
            f'<g transform="translate(303.5 117) scale(0.145)">{scales(WHITE)}</g>'
            f'<rect x="346" y="124" width="90" height="12" rx="6" fill="{SURFACE}"/>'
            + bubble(302, 180, 150, 46, SURFACE, False) + bubble(350, 250, 150, 46, BLUE, True) +
            bubble(302, 320, 170, 62, SURFACE, False) + bubble(370, 410, 130, 46, BLUE, True) +
            f'<path d="M468 442 l6 6 12 -12" stroke="{WHITE}" stroke-width="4" fill="none" stroke-linecap="round" '
            f'stroke-linejoin="round"/>'
            f'<rect x="302" y="488" width="160" height="30" rx="15" fill="{NEAR_WHITE}"/>'
            f'<circle cx="488" cy="503" r="16" fill="{GOLD}"/>'
            f'<path d="M481 496 l16 7 -16 7 3 -7z" fill="{WHITE}"/>'
            # Messages leaving and arriving.
            f'<g transform="translate(560 140) rotate(-18)"><path d="M0 30 L80 0 L56 70 L40 44 Z" fill="{GOLD}"/>'
            f'<path d="M40 44 L80 0" stroke="{WHITE}" stroke-width="3"/></g>'
            f'<path d="M600 250 q40 40 20 100" stroke="{GOLD}" stroke-width="4" fill="none" stroke-dasharray="4 10" '
            f'stroke-linecap="round"/>'
            + bubble(120, 380, 110, 40, BLUE, True) +
            ''.join(f'<circle cx="{150 + i * 24}" cy="400" r="6" fill="{WHITE}"/>' for i in range(3)) +
            f'<circle cx="180" cy="220" r="12" fill="{NAVY}" opacity="0.35"/>')
    return svg(800, 640, body)


def partner_logo():
    leaf = 'M0 0 C 14 -10 30 -10 40 0 C 30 10 14 10 0 0 Z'
    leaves = ''.join(
        f'<path d="{leaf}" fill="{GOLD}" transform="translate(80 80) rotate({a}) translate(30 0)"/>'
        for a in (-150, -115, -80, -45, -10))
    body = (f'<circle cx="80" cy="80" r="72" fill="{NAVY}"/>{leaves}'
            f'<path d="M54 122 a26 26 0 0 1 52 0 z" fill="{WHITE}"/>'
            f'<circle cx="80" cy="80" r="13" fill="{WHITE}"/>'
            + text(176, 104, 64, 'PELOR', NAVY, 'start', 'letter-spacing="4"'))
    return svg(460, 160, body)


def person(color=NAVY):
    return (f'<circle cx="128" cy="96" r="48" fill="{color}"/>'
            f'<path d="M40 230 C 40 170 80 150 128 150 C 176 150 216 170 216 230 Z" fill="{color}"/>')


def placeholder_svg():
    return svg(400, 300, f'<rect width="400" height="300" fill="{SURFACE}"/>'
               f'<rect x="140" y="95" width="120" height="110" rx="12" fill="none" stroke="{LIGHT}" stroke-width="8"/>'
               f'<circle cx="176" cy="130" r="12" fill="{LIGHT}"/>'
               f'<path d="M148 196 l36 -40 24 26 16 -14 28 28z" fill="{LIGHT}"/>')


def loader_frames(count=16, size=180):
    frames = []
    for i in range(count):
        phase = 2 * math.pi * i / count
        tilt = 9 * math.sin(phase)
        start = 360 * i / count
        # A gold arc running round the rim while the scales weigh.
        r = 78
        a0, a1 = math.radians(start - 90), math.radians(start - 90 + 100)
        x0, y0 = 90 + r * math.cos(a0), 90 + r * math.sin(a0)
        x1, y1 = 90 + r * math.cos(a1), 90 + r * math.sin(a1)
        body = (f'<rect width="180" height="180" fill="{WHITE}"/>'
                f'<circle cx="90" cy="90" r="{r}" fill="none" stroke="{SURFACE}" stroke-width="8"/>'
                f'<path d="M{x0:.2f} {y0:.2f} A{r} {r} 0 0 1 {x1:.2f} {y1:.2f}" fill="none" stroke="{GOLD}" '
                f'stroke-width="8" stroke-linecap="round"/>'
                f'<g transform="translate(38 36) scale(0.52)">{scales(NAVY, tilt)}</g>')
        frames.append(svg(size, size, body, '0 0 180 180'))
    return frames


# Icons drawn at run time by react-native-svg: plain shapes, no text, no styles. Tab icons use
# currentColor so the bar can tint them.

def icon(body, view='0 0 24 24', size=24):
    return svg(size, size, body, view)


TAB = 'fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"'

ICON_FILES = {
    'home.svg': icon(f'<path d="M3.5 10.5 12 3.8l8.5 6.7V20a1 1 0 0 1-1 1h-4.8v-6.2H9.3V21H4.5a1 1 0 0 1-1-1z" {TAB}/>'),
    'gavel.svg': icon(f'<g {TAB}><g transform="rotate(-45 13 10)"><rect x="8.5" y="3" width="9" height="6" rx="1.4"/>'
                      f'<path d="M7.5 3v6M18.5 3v6M13 9v10.5"/></g><path d="M13 21.2h8"/></g>'),
    'user.svg': icon(f'<g {TAB}><circle cx="12" cy="8" r="4.2"/><path d="M4 20.5c.6-4 3.9-6.3 8-6.3s7.4 2.3 8 6.3"/></g>'),
    'notifications.svg': icon(f'<g {TAB}><path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.6 2H4.4z"/>'
                              f'<path d="M10 20.8a2.2 2.2 0 0 0 4 0"/></g>'),
    'library.svg': icon(f'<g {TAB}><rect x="3.5" y="4" width="4.2" height="16.5" rx="1"/>'
                        f'<rect x="9.2" y="4" width="4.2" height="16.5" rx="1"/>'
                        f'<path d="M15.2 5.2l3.9-1.1 3.2 15.8-3.9 1.1z"/><path d="M3.5 8h4.2M9.2 8h4.2"/></g>'),
    'avn_icon.svg': icon(f'<circle cx="100" cy="100" r="100" fill="{NAVY}"/>'
                         f'<g transform="translate(30 24) scale(0.7)">{scales(WHITE)}</g>', '0 0 200 200', 42),
    'person_icon.svg': icon(f'<circle cx="128" cy="128" r="128" fill="{SURFACE}"/>'
                            f'<g transform="translate(0 14)">{person(NAVY)}</g>', '0 0 256 256', 42),
    'empty.svg': svg(200, 160,
                     f'<ellipse cx="100" cy="140" rx="80" ry="10" fill="{NEAR_WHITE}"/>'
                     f'<path d="M30 70 L60 40 H140 L170 70 V130 a6 6 0 0 1 -6 6 H36 a6 6 0 0 1 -6 -6Z" fill="{WHITE}" '
                     f'stroke="{NAVY}" stroke-width="4" stroke-linejoin="round"/>'
                     f'<path d="M30 70 H72 a28 20 0 0 0 56 0 H170" fill="none" stroke="{NAVY}" stroke-width="4" '
                     f'stroke-linejoin="round"/>'
                     f'<path d="M80 30 l-8 -14 M100 26 v-16 M120 30 l8 -14" stroke="{LIGHT}" stroke-width="4" '
                     f'stroke-linecap="round"/>'
                     f'<circle cx="152" cy="44" r="14" fill="none" stroke="{GOLD}" stroke-width="4"/>'
                     f'<path d="M162 54 l12 12" stroke="{GOLD}" stroke-width="5" stroke-linecap="round"/>'),
    'error.svg': svg(200, 160,
                     f'<ellipse cx="100" cy="146" rx="76" ry="9" fill="{NEAR_WHITE}"/>'
                     f'<path d="M58 14 H122 L146 38 V136 a6 6 0 0 1 -6 6 H58 a6 6 0 0 1 -6 -6 V20 a6 6 0 0 1 6 -6Z" '
                     f'fill="{WHITE}" stroke="{NAVY}" stroke-width="4" stroke-linejoin="round"/>'
                     f'<path d="M122 14 V38 H146" fill="none" stroke="{NAVY}" stroke-width="4" stroke-linejoin="round"/>'
                     f'<path d="M66 60 H116 M66 78 H130 M66 96 h28 l8 -10 8 18 8 -8 h12" fill="none" stroke="{LIGHT}" '
                     f'stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'
                     f'<circle cx="142" cy="118" r="26" fill="{RED}"/>'
                     f'<path d="M142 104 v16" stroke="{WHITE}" stroke-width="6" stroke-linecap="round"/>'
                     f'<circle cx="142" cy="131" r="3.5" fill="{WHITE}"/>'),
}


# Android launcher, adaptive icon, splash and notification icon. The adaptive foreground keeps the
# mark inside the central 66% that every launcher mask leaves visible; the notification icon is a
# white silhouette, since Android draws it as an alpha mask tinted with the notification colour.
def app_icon():
    return svg(1024, 1024, f'<rect width="1024" height="1024" fill="{NAVY}"/>' + mark_white(232, 232, 560))


def adaptive_foreground():
    return svg(1024, 1024, mark_white(312, 312, 400))


def splash_icon():
    return svg(512, 512, mark(56, 56, 400))


def notification_icon():
    # The scales are cut out of the white bubble (a mask), so the silhouette still reads as the mark.
    return svg(96, 96, f'<defs><mask id="m"><rect width="200" height="200" fill="white"/>'
               f'<g transform="translate(0 4)">{scales("black", knob="black")}</g></mask></defs>'
               f'<g transform="scale({96 / 200})"><path d="{BUBBLE}" fill="{WHITE}" mask="url(#m)"/></g>')


def mark_white(x, y, size):
    """The brand mark drawn white on a navy field: the bubble in white, the scales in navy."""
    s = size / 200
    return (f'<g transform="translate({x} {y}) scale({s:.4f})"><path d="{BUBBLE}" fill="{WHITE}"/>'
            f'<g transform="translate(0 4)">{scales(NAVY)}</g></g>')


def render_app_icons():
    render_png('app_icon.png', app_icon())
    render_png('adaptive_icon.png', adaptive_foreground())
    render_png('splash_icon.png', splash_icon())
    render_png('notification_icon.png', notification_icon())


def main():
    render_app_icons()
    for name, content in ICON_FILES.items():
        write(os.path.join(ICONS, name), content)
    render_png('full_logo.png', full_logo())
    render_png('full_logo_ver.png', full_logo_ver())
    render_png('full_logo_hor_en.png', full_logo_hor(False))
    render_png('full_logo_hor_ar.png', full_logo_hor(True))
    render_png('boarding_2_img.png', boarding_consult())
    render_png('boarding_3_img.png', boarding_chat())
    render_png('pelor_logo.png', partner_logo())
    render_png('person_icon.png', svg(256, 256, person(NAVY)))
    write(os.path.join(HERE, 'placeholder.svg'), placeholder_svg())
    with tempfile.TemporaryDirectory() as tmp:
        png = os.path.join(tmp, 'placeholder.png')
        subprocess.run(['rsvg-convert', '-o', png, os.path.join(HERE, 'placeholder.svg')], check=True)
        subprocess.run(['convert', png, '-quality', '82', os.path.join(IMAGES, 'placeholder.jpg')], check=True)
        names = []
        for i, frame in enumerate(loader_frames()):
            src = os.path.join(tmp, f'f{i:02d}.svg')
            write(src, frame)
            out = os.path.join(tmp, f'f{i:02d}.png')
            subprocess.run(['rsvg-convert', '-o', out, src], check=True)
            names.append(out)
        subprocess.run(['convert', '-delay', '6', '-loop', '0', *names, '-layers', 'Optimize', '-colors', '48',
                        os.path.join(IMAGES, 'loader.gif')], check=True)
    for name, content in [('loader_frame.svg', loader_frames()[0])]:
        write(os.path.join(HERE, name), content)


if __name__ == '__main__':
    import sys
    # `--app-icons` renders only the Android launcher, splash and notification pictures.
    render_app_icons() if '--app-icons' in sys.argv else main()
