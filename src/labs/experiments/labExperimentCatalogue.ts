// Every scripted experiment the app carries, in the order the experiments page shows them. A
// subject is given on the first entry of each subject only; the page puts a heading there.

export interface ExperimentEntry {
  /**
   * The page draws a heading whenever this is not undefined, so an empty string would still
   * produce one, and repeating a subject on a second entry would draw its heading twice. 'Physics'
   * on the first entry covers the eight up to the motor effect, and the next heading comes with
   * 'Electronics'. When an entry that carries a subject is moved or removed, the subject has to
   * pass to whichever entry now comes first in that group.
   */
  readonly subject?: string;
  /** The compiled board program of the experiment. */
  readonly asset: string;
  /**
   * Handed to the experiment's view as it stands. The catalogue test compares the titles of the
   * entries that carry a subject character by character, including the long dash and the curly
   * apostrophe, so rewording one of those means changing the test as well. Titles of the other
   * entries are not compared there.
   */
  readonly title: string;
  /**
   * Plain text, with no link to the program it describes. Figures quoted in it, such as the 20 cm³
   * of the titration or the 30% of the segregation model, are not read from the compiled asset, so
   * a change to the program's behaviour has to be carried over here by hand.
   */
  readonly description: string;
}

/**
 * Takes the bare name, without folder or extension: 'pendulum' becomes
 * 'assets/experiments/pendulum.wbc'. The page strips both again to form the card's test id,
 * 'lab-experiment-pendulum', so the name given here also decides how tests find the card. A name
 * that already ended in '.wbc' would get the extension twice.
 */
const at = (name: string) => `assets/experiments/${name}.wbc`;

/**
 * Array order is page order, shifted by one because the header is item 0: the pendulum, at index 1
 * here, is page item 2. Entries of one subject must stay next to each other, since those without a
 * subject simply fall under the last heading above them. Adding an entry changes the counts in the
 * catalogue test, 25 entries and 28 page items, and its title list too if the entry starts a new
 * subject. The list holds only paths and text; a program is loaded by the view that receives its
 * path.
 */
export const labExperimentCatalogue: readonly ExperimentEntry[] = [
  {
    subject: 'Physics',
    asset: at('physics_projectile'),
    title: 'Projectile — drag to aim',
    description:
      'Pull back from the launcher and release. Angle and speed are one gesture, so the trade-off between them is the thing you feel.',
  },
  {
    asset: at('pendulum'),
    title: 'Pendulum',
    description:
      'The period depends on length and gravity but not on mass. Grow the bob and the swing keeps time.',
  },
  {
    asset: at('ohms_law'),
    title: 'Ohm’s law',
    description:
      'Predict the current before you read the ammeter. Double the voltage and it doubles; double the resistance and it halves.',
  },
  {
    asset: at('hookes_law'),
    title: 'Hooke’s law',
    description:
      'Pull the mass down and the force–extension graph fills in behind you. Let go and the same constant becomes a period.',
  },
  {
    asset: at('optics_lens'),
    title: 'Converging lens — ray diagram',
    description:
      'Slide the object along the axis. Inside the focal length the image flips to virtual and the rays stop meeting.',
  },
  {
    asset: at('photoelectric'),
    title: 'Photoelectric effect',
    description:
      'Full brightness below the threshold emits nothing. More photons does not make any one of them stronger.',
  },
  {
    asset: at('gravity_drop'),
    title: 'Gravity drop',
    description: 'Physics, drawing and controls all declared in the .wbc.',
  },
  {
    asset: at('emf_force'),
    title: 'Motor effect F = I × B',
    description:
      'Software 3D. Orbit the camera to see the force stay perpendicular to I and B — maximum at right angles, zero when parallel.',
  },
  {
    subject: 'Electronics',
    asset: at('electronics_logic_gates'),
    title: 'Logic gates and their truth tables',
    description:
      'Toggle the inputs and watch the row light up. NAND is here because every other gate can be built from it.',
  },
  {
    subject: 'Electromagnetic waves',
    asset: at('em_wave'),
    title: 'E and B, and c = f x wavelength',
    description:
      'The two fields peak together on perpendicular planes. Raise the frequency and the wavelength shortens to keep the product fixed.',
  },
  {
    subject: 'Chemistry',
    asset: at('chem_balance'),
    title: 'Balance the equation',
    description:
      'Type the coefficients; the tally counts every atom on each side as you go. Balanced is not enough — it has to be in lowest terms.',
  },
  {
    asset: at('chem_titration'),
    title: 'Acid–base titration',
    description:
      'pH barely moves for 20 cm³, then crosses seven in about one drop. Pick the wrong indicator and the colour stops telling you anything.',
  },
  {
    asset: at('gas_boyle'),
    title: 'Boyle’s law — push the piston',
    description:
      'Pressure rises because each particle hits the wall more often, not because the gas resists. The speeds never change.',
  },
  {
    subject: 'Organic chemistry',
    asset: at('organic_isomers'),
    title: 'Isomers of C5H12',
    description:
      'Three structures, one formula. Tapping the wrong one tells you what you actually picked.',
  },
  {
    subject: 'Biology',
    asset: at('bio_neuron'),
    title: 'Label the neuron',
    description:
      'Drag each label onto the part it names. A label on the wrong part says what that part is.',
  },
  {
    asset: at('bio_punnett'),
    title: 'Mendel’s cross',
    description:
      'Commit to the ratio before the grid fills in. It is 3:1 only for Tt × Tt, which is the half everyone forgets.',
  },
  {
    subject: 'Mathematics',
    asset: at('math_tangent'),
    title: 'Tangents and turning points',
    description:
      'Drag the point along the curve. The tangent is drawn from the derivative, so find where it flattens.',
  },
  {
    asset: at('math_unit_circle'),
    title: 'The unit circle',
    description:
      'Sine and cosine as two legs of a triangle. Drag past 90° and cos goes negative because the adjacent side turns round.',
  },
  {
    subject: 'Geometry',
    asset: at('math_pythagoras'),
    title: 'Pythagoras, as areas',
    description:
      'a² + b² = c² was a statement about squares before it was an equation. Drag the corner and the two small ones always fill the big.',
  },
  {
    asset: at('geometry_circle_theorem'),
    title: 'Angle at the centre',
    description:
      'Move P anywhere along the major arc and its angle does not budge, while the centre angle stays at exactly twice it.',
  },
  {
    subject: 'Probability',
    asset: at('probability_galton'),
    title: 'Galton board',
    description:
      'Nothing steers a bead toward the middle. There are simply more routes there — the bell shape is counting, not force.',
  },
  {
    subject: 'History',
    asset: at('history_timeline'),
    title: 'Order the events',
    description:
      'Tap two cards to swap them. The years stay hidden until the order is right — otherwise this is sorting numbers.',
  },
  {
    subject: 'Sociology',
    asset: at('sociology_schelling'),
    title: 'Schelling’s segregation model',
    description:
      'Nobody on the board wants a segregated neighbourhood. Ask for 30% of your neighbours to be alike and it separates anyway, every time.',
  },
  {
    subject: 'Accountancy',
    asset: at('account_trial_balance'),
    title: 'Find the missing figure',
    description:
      'The amount is arithmetic; the column is understanding. The right figure in the wrong column is a different mistake, and it says so.',
  },
  {
    subject: 'How a language model works',
    asset: at('llm_next_token'),
    title: 'Predicting one token',
    description:
      'What Zuvi is doing. Temperature reshapes the distribution — at 0 it is not more accurate, only more certain.',
  },
];
