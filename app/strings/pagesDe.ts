import type { PageStringKey } from './pagesEn';

// German texts of the laser-hardening, legal-notes and data-protection pages (see pagesEn).
export const pagesDe: Record<PageStringKey, string> = {
  laserHardeningTitle: 'STRAVIK Pressbacken',

  noteDisclaimer: 'Rechtliche Hinweise',
  noteContent6: 'Datenschutz',

  dataProtectionDisclaimer: 'Datenschutzbedingungen',

  noteDisclaimerInfo:
    'Die folgenden rechtlichen Hinweise gelten für die Nutzung der App KALMIRO Quorivo, herausgegeben von der KALMIRO Presstechnik GmbH.',
  noteTitle1: '1. Haftungsbeschränkung',
  noteTitle2: '2. Urheber- und Leistungsschutzrechte',
  noteTitle3: '3. Marken und sonstige Kennzeichen',
  noteTitle4: '4. Waren und Leistungen Dritter',
  noteTitle5: '5. Datenschutz',
  noteContent1:
    'Die Inhalte dieser App wurden mit größter Sorgfalt erstellt. Die KALMIRO Presstechnik GmbH übernimmt dennoch keine Gewähr für die Richtigkeit, Vollständigkeit und Aktualität der angezeigten Informationen. Die Suchergebnisse dienen nur als Planungshilfe; prüfen Sie vor dem Verpressen stets anhand der Anleitungen der jeweiligen Hersteller, ob Pressbacke, Presswerkzeug und Fitting System zueinander passen. Eine Haftung für Schäden aus der Nutzung dieser Informationen ist ausgeschlossen, soweit sie nicht auf Vorsatz oder grober Fahrlässigkeit beruhen.',
  noteContent2:
    'Alle Texte, Bilder, Grafiken und sonstigen Inhalte dieser App sowie deren Anordnung sind urheberrechtlich und durch weitere Gesetze zum Schutz geistigen Eigentums geschützt. Sie dürfen ohne vorherige schriftliche Zustimmung der KALMIRO Presstechnik GmbH weder vervielfältigt noch verändert oder zu gewerblichen Zwecken an Dritte weitergegeben werden.',
  noteContent3:
    'Soweit nicht anders angegeben, sind alle in dieser App gezeigten Kennzeichen geschützte Marken der KALMIRO Presstechnik GmbH. Namen von Fitting Systemen und Produkten anderer Hersteller werden nur zur Beschreibung der Kompatibilität verwendet und bleiben Eigentum ihrer jeweiligen Inhaber.',
  noteContent4:
    'Soweit diese App Waren oder Leistungen Dritter beschreibt, insbesondere Fitting Systeme und Presswerkzeuge anderer Hersteller, beruhen die Angaben auf den uns zur Verfügung gestellten Daten. Für Eigenschaften, Lieferbarkeit und Zulassungen solcher Produkte übernimmt KALMIRO keine Verantwortung.',
  noteContent5:
    'Die KALMIRO Presstechnik GmbH nimmt den Schutz Ihrer persönlichen Daten ernst. Wie Daten bei der Nutzung dieser App behandelt werden, erläutert unsere Datenschutzerklärung, die Sie über den folgenden Link öffnen können.',

  dataProtectionSubDisclaimer: 'Für die App KALMIRO Quorivo der KALMIRO Presstechnik GmbH',
  dataProtectionPreText:
    'Mit der Nutzung der App KALMIRO Quorivo erklären Sie sich mit der Erhebung, Verarbeitung und Nutzung von Daten gemäß dieser Erklärung einverstanden. Bitte lesen Sie sie sorgfältig; Sie können sie jederzeit über das Menü „Mehr“ der App aufrufen.',
  dataProtectionTitle1: '1. Personenbezogene Daten',
  dataProtectionTitle2: '2. Erhebung, Verarbeitung und Nutzung von Daten sowie Berechtigungen',
  dataProtectionTitle3: '3. Google Analytics',
  dataProtectionTitle4: '4. Zweckbindung',
  dataProtectionTitle5: '5. Speicherung und Löschung',
  dataProtectionTitle6: '6. Sicherheit',
  dataProtectionTitle7: '7. Recht auf Auskunft, Berichtigung, Sperrung und Löschung',
  dataProtectionTitle8: '8. Geltungsbereich, Gültigkeit und Stand dieser Erklärung',
  dataProtectionContent11:
    'Personenbezogene Daten sind alle Angaben über eine bestimmte oder bestimmbare natürliche Person, zum Beispiel Ihr Name, Ihre Anschrift, Ihre Telefonnummer oder Ihre E-Mail-Adresse.',
  dataProtectionContent12:
    'Sie können die App KALMIRO Quorivo ohne Registrierung und ohne Angabe personenbezogener Daten nutzen. Für die Suche nach Pressbacken und Fitting Systemen werden nur die technischen Werte benötigt, die Sie in der App auswählen.',
  dataProtectionContent21:
    'Bei jeder Anfrage der App an unseren Suchserver werden folgende Informationen übertragen und vorübergehend gespeichert:',
  dataProtectionContent221: 'Datum und Uhrzeit des Zugriffs',
  dataProtectionContent222: 'aufgerufene Seite oder Suche',
  dataProtectionContent223: 'übertragene Datenmenge',
  dataProtectionContent224: 'Zugriffsstatus (erfolgreich oder fehlgeschlagen)',
  dataProtectionContent225: 'Betriebssystem und Gerätedaten',
  dataProtectionContent226: 'Internetanbieter',
  dataProtectionContent23:
    'Diese Daten werden nur verwendet, um Ihre Suchanfragen zu beantworten, den Betrieb des Dienstes zu sichern sowie technische Fehler zu erkennen und zu beheben. Sie werden nicht mit anderen Datenquellen zusammengeführt und lassen keinen Rückschluss auf Ihre Person zu.',
  dataProtectionContent24:
    'Für ihre Funktion benötigt die App Zugriff auf das Internet und auf den Netzwerkstatus Ihres Geräts. Außerdem speichert sie Ihre Einstellungen, etwa Ihre Wahl zur Nutzungsanalyse, lokal auf Ihrem Gerät. Auf Ihre Kontakte, Ihren Standort, Ihre Kamera oder andere persönliche Daten auf Ihrem Gerät greift die App nicht zu.',
  dataProtectionContent25:
    'Rechtsgrundlage dieser Verarbeitung ist Art. 6 Abs. 1 lit. f DSGVO; unser berechtigtes Interesse liegt im sicheren und störungsfreien Betrieb der App.',
  dataProtectionContent31:
    'Diese App nutzt Google Analytics, einen Webanalysedienst der Google Ireland Limited, Gordon House, Barrow Street, Dublin 4, Irland („Google“). Google Analytics hilft uns zu verstehen, wie die App genutzt wird, damit wir sie verbessern können.',
  dataProtectionContent32:
    'Dazu sendet die App für jede Seite, die Sie aufrufen, eine Meldung an Google. Eine Meldung enthält genau: den Namen der Seite, den Namen und die Version der App sowie eine Client-ID, eine Zufallszahl, die die App mit ihrer ersten Meldung erzeugt und die nichts über Sie oder Ihr Gerät aussagt. Ihr Name, Ihre Suchanfragen, Ihr Standort und andere Daten, die Sie identifizieren, werden nicht gemeldet. Wie bei jeder Verbindung im Internet erreichen Ihre IP-Adresse und eine technische Beschreibung der App oder des Browsers (User-Agent) Google mit jeder Meldung.',
  dataProtectionContent33:
    'Die Meldungen werden verschlüsselt (HTTPS) an Server von Google übertragen und dort gespeichert; diese Server können außerhalb der Europäischen Union stehen, zum Beispiel in den USA. Die App weist Google an, Ihre IP-Adresse vor der Speicherung zu kürzen (Google Analytics 4 speichert IP-Adressen überhaupt nicht), sodass sie Ihnen nicht mehr zugeordnet werden kann.',
  dataProtectionContent34:
    'Google wertet diese Informationen in unserem Auftrag aus, um die Nutzung der App auszuwerten und Berichte über die Aktivitäten in der App für uns zusammenzustellen. Google führt diese Informationen nicht mit anderen Daten von Google zusammen.',
  dataProtectionContent35:
    'Die Nutzungsanalyse ist bei der ersten Verwendung der App eingeschaltet. Sie können ihr jederzeit und ohne Angabe von Gründen widersprechen.',
  dataProtectionContent36:
    'Öffnen Sie dazu in der App den Reiter „Einstellungen“ und schalten Sie „Google Analytics“ aus. Ab dann sendet die App keine Meldungen mehr an Google und löscht die Client-ID von Ihrem Gerät; Ihre Wahl wird auf Ihrem Gerät gespeichert und kann dort jederzeit wieder geändert werden. Schalten Sie die Nutzungsanalyse wieder ein, erzeugt die App eine neue Client-ID, die sich nicht mit der alten verknüpfen lässt.',
  dataProtectionContent37:
    'Rechtsgrundlage der Nutzungsanalyse ist Art. 6 Abs. 1 lit. f DSGVO; unser berechtigtes Interesse liegt in der bedarfsgerechten Gestaltung und Verbesserung der App.',
  dataProtectionContent41:
    'Wir verwenden die in dieser Erklärung beschriebenen Daten nur zu den darin genannten Zwecken: um die Suche bereitzustellen, die App sicher zu betreiben und sie zu verbessern.',
  dataProtectionContent42:
    'Ihre Daten werden nicht verkauft, vermietet oder auf andere Weise an Dritte für deren eigene Zwecke weitergegeben.',
  dataProtectionContent43:
    'Eine Weitergabe an Behörden erfolgt nur, soweit wir gesetzlich oder durch gerichtliche Anordnung dazu verpflichtet sind.',
  dataProtectionContent5:
    'Zugriffsdaten auf unserem Suchserver werden spätestens nach sieben Tagen gelöscht. Nutzungsdaten in Google Analytics werden nach 14 Monaten automatisch gelöscht. Die auf Ihrem Gerät gespeicherten Einstellungen werden beim Deinstallieren der App entfernt.',
  dataProtectionContent6:
    'Alle Daten zwischen der App und unserem Suchserver sowie alle Meldungen an Google werden verschlüsselt (HTTPS) übertragen. Die bei uns gespeicherten Daten schützen wir durch regelmäßig überprüfte technische und organisatorische Maßnahmen gegen Verlust, Zerstörung, Manipulation und unberechtigten Zugriff.',
  dataProtectionContent7:
    'Sie haben das Recht, unentgeltlich Auskunft über die zu Ihrer Person gespeicherten Daten zu erhalten, sowie das Recht auf Berichtigung unrichtiger Daten und auf Sperrung oder Löschung Ihrer Daten. Bitte richten Sie Ihr Anliegen an die im Impressum genannte Kontaktadresse.',
  dataProtectionContent8:
    'Diese Erklärung gilt für die App KALMIRO Quorivo. Wir können sie anpassen, wenn sich die App oder die Rechtslage ändert; es gilt stets die in der App angezeigte Fassung. Stand dieser Erklärung: Dezember 2026.',
  dataProtectionContent9:
    'Weitere Informationen zum Datenschutz bei KALMIRO finden Sie auf unserer Website unter www.kalmiro.example.',

  laserHardeningPart1:
    'Beim STRAVIK-Verfahren härtet ein Laserstrahl die Kontur von KALMIRO Pressbacken genau dort, wo die Presskräfte wirken. Die gehärtete Zone erreicht eine Oberflächenhärte von bis zu 60 HRC in einer Tiefe von 0,8 mm, während der Kern der Backe zäh bleibt. Das ergibt eine bis zu dreimal längere Standzeit als bei herkömmlich gehärteten Pressbacken, mit bis zu 50.000 Verpressungen bis zur ersten Wartung.',
  laserHardeningPart2:
    'STRAVIK wurde vom Forschungs- und Entwicklungsteam von KALMIRO in Musterstadt gemeinsam mit dem Institut für Lasertechnik der Universität Musterstadt entwickelt und wird seit 2019 in unserer Serienfertigung eingesetzt.',
  laserHardeningPart3:
    'Die Härteverläufe wurden vom unabhängigen Prüflabor für Werkstofftechnik Musterstadt gemessen und bestätigt.',
};
