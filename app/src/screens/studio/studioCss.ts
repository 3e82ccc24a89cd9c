/** The studio page's stylesheet: a web page of its own, drawn in plain HTML elements. */
import { colors } from '../../views/theme';

/**
 * Selector weight matters here. The ".st button" rule outweighs a lone class, so .st-series needs
 * !important to align its content left, and the primary button is matched as "button.st-primary".
 * The aria-invalid border needs !important for the same reason against the text input rule. The
 * min-width:0 entries let grid and flex children shrink below their content, without which the
 * ellipsis on .st-name would not appear. The file input is shrunk to one transparent pixel rather
 * than removed, so it can still take keyboard focus, which .st-file shows through focus-within.
 */
export const STUDIO_CSS = `
.st{flex:1 1 0;min-height:0;overflow-y:auto;background:${colors.backdrop};color:${colors.text};
  font:16px/1.45 Rubik-Regular,system-ui,sans-serif}
.st *{box-sizing:border-box}
.st-in{max-width:1120px;margin:0 auto;padding:16px}
.st h1{font:24px Rubik-SemiBold,system-ui,sans-serif;margin:0}
.st h2{font:20px Rubik-Medium,system-ui,sans-serif;margin:0 0 12px}
.st h3{font:17px Rubik-Medium,system-ui,sans-serif;margin:0 0 8px}
.st-top{display:flex;flex-wrap:wrap;align-items:center;justify-content:space-between;gap:8px;
  padding-bottom:16px;border-bottom:1px solid ${colors.tabBarEdge};margin-bottom:16px}
.st-who{color:${colors.lightGrey};font-size:14px;overflow-wrap:anywhere}
.st-grid{display:grid;gap:16px;grid-template-columns:minmax(0,1fr)}
.st-grid>*{min-width:0}
@media (min-width:900px){.st-grid{grid-template-columns:300px minmax(0,1fr);align-items:start}
  .st-grid>nav{position:sticky;top:16px}}
.st-card{background:${colors.sheet};border:1px solid #2A2C38;border-radius:12px;padding:16px}
.st-card+.st-card{margin-top:16px}
.st-muted{color:${colors.lightGrey};font-size:14px}
.st button,.st .st-file{font:15px Rubik-Medium,system-ui,sans-serif;color:${colors.text};
  background:${colors.raisedButton};border:1px solid #555;border-radius:8px;padding:8px 14px;
  cursor:pointer;min-height:40px;display:inline-flex;align-items:center;justify-content:center}
.st button:hover,.st .st-file:hover{border-color:#999}
.st button.st-primary{background:${colors.accentButton};border-color:${colors.accentButton}}
.st button:disabled{color:${colors.disabledText};cursor:default;border-color:#444}
.st button:focus-visible,.st input:focus-visible,.st textarea:focus-visible,
.st li:focus-visible,.st .st-file:focus-within{outline:3px solid ${colors.text};outline-offset:2px}
.st-file input{position:absolute;width:1px;height:1px;opacity:0;overflow:hidden}
.st-row{display:flex;flex-wrap:wrap;gap:8px;align-items:center}
.st-list{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:8px}
.st-series{width:100%;justify-content:flex-start !important;gap:10px;text-align:left}
.st-series[aria-current=true]{border-color:${colors.accent};background:${colors.accentFaint}}
.st-thumb{width:36px;height:48px;border-radius:4px;object-fit:cover;background:${colors.field};flex:none}
.st-badge{font-size:12px;padding:2px 8px;border-radius:10px;background:${colors.field};color:${colors.lightGrey};white-space:nowrap}
.st-badge.st-live{background:${colors.doneBackground};color:#fff}
.st-name{flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.st label{display:block;font:15px Rubik-Medium,system-ui,sans-serif;margin:12px 0 4px}
.st input[type=text],.st textarea{width:100%;font:16px Rubik-Regular,system-ui,sans-serif;color:${colors.text};
  background:${colors.field};border:1px solid #444;border-radius:8px;padding:10px}
.st textarea{min-height:110px;resize:vertical}
.st [aria-invalid=true]{border-color:${colors.accentText} !important}
.st-hint{font-size:13px;color:${colors.lightGrey};margin-top:4px}
.st-error{color:${colors.accentText};font-size:14px;margin:6px 0 0}
.st-alert{border:1px solid ${colors.accentText};background:${colors.accentBackground};border-radius:8px;
  padding:10px 12px;margin:12px 0 0}
.st-alert ul{margin:4px 0 0;padding-left:20px}
.st-ok{color:#7EE08A;font-size:14px;margin:8px 0 0}
.st-cover{display:flex;gap:16px;align-items:flex-start;flex-wrap:wrap}
.st-cover img,.st-cover .st-nocover{width:120px;height:160px;border-radius:8px;object-fit:cover;
  background:${colors.field};display:flex;align-items:center;justify-content:center;text-align:center;
  font-size:13px;color:${colors.lightGrey}}
.st-ep{background:${colors.panel};border:1px solid #333;border-radius:10px;padding:10px 12px;
  display:flex;flex-direction:column;gap:6px}
.st-ep[data-dragging=true]{opacity:.5}
.st-ep[data-over=true]{border-color:${colors.accent}}
.st-ep-head{display:flex;gap:8px;align-items:center;flex-wrap:wrap}
.st-ep-head .st-name{min-width:8em}
.st-grip{cursor:grab;color:${colors.muted};user-select:none}
.st progress{width:100%;height:10px;accent-color:${colors.accent}}
.st-comment{background:${colors.panel};border-radius:10px;padding:10px 12px}
.st-comment[data-hidden=true] .st-ctext{color:${colors.muted};text-decoration:line-through}
.st-ctext{margin:4px 0 8px;overflow-wrap:anywhere}
.st-sr{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
`;
